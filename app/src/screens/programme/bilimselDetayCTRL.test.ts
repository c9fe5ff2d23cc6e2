/*
 * Exercises the session detail controller through a harness that records service requests and lets
 * the test choose when, in what order and how each is answered. A test opens the screen, answers
 * some of the waiting requests, calls a screen action, then checks the state, the requests sent
 * and the platform's alerts. Much of it concerns the favourite state, which arrives asynchronously
 * and may still be unknown when the user taps. The favourite switch in turn drives the reminder
 * requests, which take their date and time from the session record. The remaining groups cover
 * votes, notes, CVs and links.
 */
import { describe, expect, it } from 'vitest';
import type { ConfigData } from '../../core/config_data';
import { createHarness, type Harness } from '../../../test/harness';
import {
  BUTTON_ADD,
  BUTTON_REMOVE,
  bilimselDetayCTRL,
  languageName,
  linksOf,
  roleOrder,
} from './bilimselDetayCTRL';
import { DEMO_PROJECT } from '../main/demoProject';

/**
 * `trh` and `basla` come back as the reminder's `trh` and `saat`, and `konu` as its title with the
 * markup intact, so changing them here changes what the reminder tests expect.
 */
const SESSION = {
  konu: '<b>Kalp Yetmezliği</b>',
  oturum: 'Panel',
  calisgrup: 'Grup 1',
  trh: '12.05.2027',
  basla: '09:00',
  bitis: '10:30',
  salon: 'Salon A',
  dty: '<p>Açıklama</p>',
};
const PERSON = { id: 44, dty: '<i>Dr. Ayşe Öz</i>', logo: 'https://congress.test/foto/44.jpg' };
/**
 * The first three values must all be non-blank for a reminder to be requested; `cihaz` is just
 * passed along. Tests that spread this into the config are the ones that expect `push_duyuruekle`.
 */
const PUSH = { ptoken: 'tok-1', appid: 'app-1', appsecret: 'sec-1', cihaz: 'android' };

/**
 * Leaves every opening request unanswered, so the caller decides the reply order. The itemId '12'
 * reappears as `prgid`, `progid` or `id`, depending on the endpoint.
 */
function open(h: Harness) {
  return bilimselDetayCTRL(h.context({ itemId: '12', pageroot: 'trhliste' }));
}

/** A detail whose session record has arrived, favourite state as given. */
function withSession(h: Harness, fvrid: string) {
  // Answers only the session record and the first favourite check. The rating total and the five
  // speaker lists stay open, which shows that switching and reminders do not wait for them.
  const screen = open(h);
  h.service.next('yenibilimsel_detay').reply([SESSION]);
  h.service.next('favori_kontrol').replyScalar(fvrid);
  return screen;
}

const answerFavouriteSwitch = (h: Harness) => h.service.next('favori_ekle').reply('"ok"');

describe('on creation', () => {
  it('sends its eight requests at once, in order, with their parameters', () => {
    const h = createHarness({ lisan: 'eng' });
    open(h);
    // Both the request list and the parameter pairs are compared as arrays, so a changed order
    // fails as surely as a changed value. The five `drm` values give five requests: 1 + 5 + 1 + 1
    // makes eight.
    expect(h.service.requests.map((r) => [r.endpoint, r.params])).toEqual([
      ['toplamrating', [['prgid', '12']]],
      ...['1', '2', '3', '4', '5'].map((drm) => [
        'program_konusmaci',
        [
          ['progid', '12'],
          ['lng', 'eng'],
          ['drm', drm],
        ],
      ]),
      [
        'favori_kontrol',
        [
          ['uyeid', '2468'],
          ['progid', '12'],
        ],
      ],
      [
        'yenibilimsel_detay',
        [
          ['id', '12'],
          ['lng', 'eng'],
        ],
      ],
    ]);
  });

  it.each([
    [
      'tr',
      ['Oturum Başkanları', 'Konuşmacılar', 'Vaka Sunucuları', 'Tartışmacılar', 'Panelistler'],
      'Not Yaz',
      'Oy Ver',
    ],
    ['eng', ['Chairmen', 'Speakers', 'Case Presenters', 'Discussants', 'Panelists'], 'Note', 'Vote'],
  ])(
    'sets its texts in %s; the button stays green and unlabelled until the check answers',
    (lisan, headings, note, vote) => {
      const h = createHarness({ lisan });
      const screen = open(h);
      // `roleOrder` gives, per role, the name of the state field holding its heading, so this also
      // pins the order of the five roles.
      expect(roleOrder.map((r) => screen.state[r.heading])).toEqual(headings);
      expect(screen.state).toMatchObject({
        notyaz: note,
        oyver: vote,
        puani: '0',
        favoriekle: '',
        btncss: BUTTON_ADD,
      });
      expect(screen.state.ratings).toEqual([{ current: 0, max: 5 }]);
    },
  );

  it('fills each block as its reply arrives; an empty role loses its heading', () => {
    const h = createHarness({ lisan: 'eng' });
    const screen = open(h);
    // Role 2 is answered before role 1 on purpose: a reply must fill the block of its own `drm`,
    // whatever the order of arrival.
    h.service.next('program_konusmaci', { drm: '2' }).reply([PERSON]);
    h.service.next('program_konusmaci', { drm: '1' }).reply([]);
    h.service.next('toplamrating').replyScalar('17');
    h.service.next('yenibilimsel_detay').reply([SESSION, { ...SESSION, konu: 'İkinci' }]);
    // A failed list is not an empty one. Role 1 answered with [] and loses its heading, while role
    // 3 fails and keeps "Case Presenters".
    h.service.next('program_konusmaci', { drm: '3' }).fail(500);
    expect(screen.state).toMatchObject({
      oturumbaskan: '',
      baskanlar: [],
      konusmaciTnm: 'Speakers',
      konusmacilar: [PERSON],
      vakasunucutnm: 'Case Presenters',
      puani: '17',
    });
    expect(screen.state.oturum).toHaveLength(2);
  });

  // '-1' means the session is not a favourite; another id, such as '5', means it is and is kept in
  // `fvrid` as received. The label names what a tap would do, not the present state.
  it.each([
    ['-1', 'Favorime Ekle', BUTTON_ADD],
    ['5', 'Favorilerimden Sil', BUTTON_REMOVE],
  ])('favourite check %s labels the button', (fvrid, label, css) => {
    const h = createHarness();
    const screen = withSession(h, fvrid);
    expect(screen.state).toMatchObject({ fvrid, favoriekle: label, btncss: css });
  });
});

describe('switching the favourite', () => {
  it('adding relabels the button red and requests the reminder with the session’s date and time', () => {
    const h = createHarness({ lisan: 'eng', ...PUSH });
    const screen = withSession(h, '-1');
    screen.fvrEkle();
    // `kod` joins the session id and the member id in that order: '12' and '2468' give '12-2468'.
    expect(h.service.next('favori_ekle').paramObject).toEqual({ kod: '12-2468' });
    answerFavouriteSwitch(h);
    // After adding, `fvrid` becomes '0' rather than a real record id. It only has to differ from
    // '-1' for the next tap to count as a removal.
    expect(screen.state).toMatchObject({ fvrid: '0', favoriekle: 'Remove Favorite', btncss: BUTTON_REMOVE });
    expect(h.service.next('push_duyuruekle').params).toEqual([
      ['ptoken', 'tok-1'],
      ['dyrTR', ''],
      ['dyrENG', SESSION.konu],
      ['dyrekle', 'false'],
      ['trh', '12.05.2027'],
      ['saat', '09:00'],
      ['appid', 'app-1'],
      ['appsecret', 'sec-1'],
      ['lng', 'eng'],
      ['cihaz', 'android'],
      ['prjid', DEMO_PROJECT],
    ]);
  });

  it('removing relabels the button green and drops the reminder, push values or not', () => {
    const h = createHarness();
    const screen = withSession(h, '3');
    screen.fvrEkle();
    answerFavouriteSwitch(h);
    expect(screen.state).toMatchObject({ fvrid: '-1', favoriekle: 'Favorime Ekle', btncss: BUTTON_ADD });
    // The harness has no push values here, so `ptoken` goes out empty, yet the removal is still
    // requested. Only adding a reminder depends on them.
    expect(h.service.next('push_kisisel_sil').params).toEqual([
      ['ptoken', ''],
      ['trh', '12.05.2027'],
      ['saat', '09:00'],
    ]);
    expect(h.service.all('push_duyuruekle')).toHaveLength(0);
  });

  it('a tap before the check has answered asks again and switches from the known state', () => {
    const h = createHarness(PUSH);
    const screen = open(h);
    h.service.next('yenibilimsel_detay').reply([SESSION]);
    screen.fvrEkle();
    expect(h.service.all('favori_ekle')).toHaveLength(0);
    // The first check was sent when the screen opened, the second by the tap. Answering the second
    // first lets the switch go out; the later answer to the first must not start another.
    const [first, second] = h.service.all('favori_kontrol');
    second!.replyScalar('-1');
    first!.replyScalar('-1');
    answerFavouriteSwitch(h);
    expect(screen.state).toMatchObject({ fvrid: '0', favoriekle: 'Favorilerimden Sil' });
    // One add and no removal shows that the pending tap was used up once, although two checks
    // answered.
    expect(h.service.all('push_duyuruekle')).toHaveLength(1);
    expect(h.service.all('push_kisisel_sil')).toHaveLength(0);
  });

  it('a first check answering after a switch leaves the switched state, and the next tap removes', () => {
    const h = createHarness(PUSH);
    const screen = open(h);
    h.service.next('yenibilimsel_detay').reply([SESSION]);
    screen.fvrEkle();
    const [first, second] = h.service.all('favori_kontrol');
    second!.replyScalar('-1');
    answerFavouriteSwitch(h);
    // This late answer describes the state before the switch. Accepting it would put `fvrid` back
    // to '-1', and the next tap would add again instead of removing.
    first!.replyScalar('-1');
    expect(screen.state).toMatchObject({
      fvrid: '0',
      favoriekle: 'Favorilerimden Sil',
      btncss: BUTTON_REMOVE,
    });
    screen.fvrEkle();
    answerFavouriteSwitch(h);
    expect(screen.state).toMatchObject({ fvrid: '-1', favoriekle: 'Favorime Ekle' });
    // The second tap starts from '0', so it ends at '-1' and sends the one removal.
    expect(h.service.all('push_kisisel_sil')).toHaveLength(1);
  });

  it('a quick second tap while the state is being asked switches once', () => {
    const h = createHarness(PUSH);
    const screen = open(h);
    h.service.next('yenibilimsel_detay').reply([SESSION]);
    screen.fvrEkle();
    screen.fvrEkle();
    // All waiting checks are answered, however many the two taps caused, so the test fixes the
    // single switch and not the number of checks.
    h.service.all('favori_kontrol').forEach((check) => check.replyScalar('-1'));
    expect(h.service.all('favori_ekle')).toHaveLength(1);
  });

  it('a tap whose check fails alerts and switches nothing', () => {
    const h = createHarness();
    const screen = open(h);
    screen.fvrEkle();
    // Index 1 is the check sent by the tap; index 0, from opening, stays unanswered. The button
    // therefore keeps its empty label, since the state is still unknown.
    h.service.all('favori_kontrol')[1]!.fail(0);
    expect(h.platform.alerts).toEqual(['No connection-2468']);
    expect(h.service.all('favori_ekle')).toHaveLength(0);
    expect(screen.state.favoriekle).toBe('');
  });

  // Without a known state a tap cannot tell adding from removing, so after a failed first check it
  // only repeats the question. The label is emptied while that runs, and a switch needs a further
  // tap once '-1' has arrived.
  it.each([
    ['tr', 'Favori: Tekrar Dene'],
    ['eng', 'Favorite: Try Again'],
  ])('a failed first check (%s) offers to ask again, and a tap asks without switching', (lisan, label) => {
    const h = createHarness({ ...PUSH, lisan });
    const screen = open(h);
    h.service.next('yenibilimsel_detay').reply([SESSION]);
    h.service.next('favori_kontrol').fail(0);
    expect(screen.state.favoriekle).toBe(label);
    screen.fvrEkle();
    expect(screen.state.favoriekle).toBe('');
    h.service.next('favori_kontrol').replyScalar('-1');
    expect(h.service.all('favori_ekle')).toHaveLength(0);
    expect(screen.state).toMatchObject({ fvrid: '-1', btncss: BUTTON_ADD });
    screen.fvrEkle();
    answerFavouriteSwitch(h);
    expect(screen.state.fvrid).toBe('0');
  });

  it('a failed switch alerts with the member number and changes nothing', () => {
    const h = createHarness();
    const screen = withSession(h, '-1');
    screen.fvrEkle();
    h.service.next('favori_ekle').fail(503, 'Service Unavailable');
    // The alert is the failure's text, a hyphen and the member number. State changes only on a
    // successful reply, so the button still offers to add.
    expect(h.platform.alerts).toEqual(['Service Unavailable-2468']);
    expect(screen.state).toMatchObject({ fvrid: '-1', favoriekle: 'Favorime Ekle' });
  });
});

describe('the reminder', () => {
  // One missing value is enough to suppress the request. The two-space secret shows that blank
  // text counts as missing too.
  it.each<[string, Partial<ConfigData>, number]>([
    ['all three push values', PUSH, 1],
    ['no token', { ...PUSH, ptoken: '' }, 0],
    ['no application id', { ...PUSH, appid: '' }, 0],
    ['a blank secret', { ...PUSH, appsecret: '  ' }, 0],
  ])('with %s is requested %i time(s)', (_case, push, count) => {
    const h = createHarness(push);
    const screen = withSession(h, '-1');
    // Called directly, without a favourite switch, so the count depends on the push values alone.
    screen.alarmekle();
    expect(h.service.all('push_duyuruekle')).toHaveLength(count);
  });

  it('carries the first record’s title in dyrTR in Turkish', () => {
    const h = createHarness({ lisan: 'tr', ...PUSH });
    const screen = open(h);
    // Two records with different titles and dates show that the reminder is built from the first
    // one, although the screen keeps both.
    h.service.next('yenibilimsel_detay').reply([SESSION, { ...SESSION, konu: 'İkinci', trh: '13.05.2027' }]);
    screen.alarmekle();
    expect(h.service.next('push_duyuruekle').paramObject).toMatchObject({
      dyrTR: SESSION.konu,
      dyrENG: '',
      trh: SESSION.trh,
      lng: 'tr',
    });
  });
});

describe('the vote', () => {
  it.each([
    ['tr', 'Oy vermek için önce yıldızlardan birine dokunun.'],
    ['eng', 'Tap a star first to choose your vote.'],
  ])('without a star tapped sends nothing and says why (%s); a tap clears the note', (lisan, note) => {
    const h = createHarness({ lisan });
    const screen = open(h);
    // A rating of 0 means no star was tapped. The note takes the place of the request, and the
    // thanks overlay stays closed.
    screen.sendRate();
    expect(h.service.all('yenirating_ekle')).toHaveLength(0);
    expect(screen.state).toMatchObject({ oyNotu: note, uyariVSB: false });
    screen.yildizSec(2);
    expect(screen.state).toMatchObject({ oyNotu: '', ratings: [{ current: 2, max: 5 }] });
  });

  it('sends the chosen stars; the shown total follows the reply, thanks only for a non-empty one', () => {
    const h = createHarness({ lisan: 'eng' });
    const screen = open(h);
    h.service.next('toplamrating').replyScalar('3.0');
    screen.yildizSec(4);
    screen.sendRate();
    expect(h.service.next('yenirating_ekle').params).toEqual([
      ['uyeid', '2468'],
      ['prgid', '12'],
      ['rat', '4'],
    ]);
    // An empty reply counts as no new total: `puani` stays at '3.0' and no thanks appear.
    h.service.next('yenirating_ekle').replyScalar('');
    expect(screen.state).toMatchObject({ uyariVSB: false, puani: '3.0' });
    // The four stars chosen earlier are still set, so a second vote can be sent without tapping
    // again.
    screen.sendRate();
    h.service.next('yenirating_ekle').replyScalar('3.5');
    expect(screen.state).toMatchObject({ uyariVSB: true, vote_uyari: 'Thank you for voting.', puani: '3.5' });
    screen.uyariKapat();
    expect(screen.state.uyariVSB).toBe(false);
  });

  // The alert text is chosen in steps: a body is shown when there is one, status 0 without a body
  // reads "No connection", and any other status falls back to "HTTP 500" and the like. The member
  // number is appended in each case.
  it.each([
    [0, '', 'No connection-2468'],
    [500, '', 'HTTP 500-2468'],
    [400, 'bad rating', 'bad rating-2468'],
  ])('a failure with status %i alerts "%s"', (status, body, alert) => {
    const h = createHarness();
    const screen = open(h);
    screen.yildizSec(5);
    screen.sendRate();
    h.service.next('yenirating_ekle').fail(status, body);
    expect(h.platform.alerts).toEqual([alert]);
    expect(screen.state.uyariVSB).toBe(false);
  });
});

describe('notes', () => {
  it('opening shows the overlay at once and loads the notes; adding appends and empties the input', () => {
    const h = createHarness();
    const screen = open(h);
    screen.prognotlar();
    // Checked before the notes are answered, so the overlay must not wait for them.
    expect(screen.state.notac).toBe(true);
    h.service.next('program_notlar', { uyeid: '2468', progid: '12' }).reply([{ id: 1, dty: 'eski' }]);
    screen.state.progTXT = '  soru sor  ';
    screen.prognotekle();
    expect(h.service.next('program_not_ekle').params).toEqual([
      ['uyeid', '2468'],
      ['progid', '12'],
      ['prognot', 'soru sor'],
    ]);
    // The reply is the new note's id, and the appended entry pairs it with the trimmed text that
    // was sent. It stays the string '9', while loaded ids may be numbers.
    h.service.next('program_not_ekle').replyScalar('9');
    expect(screen.state.notlar).toEqual([
      { id: 1, dty: 'eski' },
      { id: '9', dty: 'soru sor' },
    ]);
    expect(screen.state.progTXT).toBe('');
  });

  it('deleting removes the first note with that id once the service answers', () => {
    const h = createHarness();
    const screen = open(h);
    screen.prognotlar();
    h.service.next('program_notlar').reply([
      { id: 1, dty: 'a' },
      { id: 2, dty: 'b' },
    ]);
    screen.prognotsil(2);
    // Both notes are still there while the deletion is unanswered, so the list is not shortened
    // ahead of the service.
    expect(screen.state.notlar).toHaveLength(2);
    h.service.next('program_not_sil', { id: '2' }).reply('"ok"');
    expect(screen.state.notlar).toEqual([{ id: 1, dty: 'a' }]);
  });

  describe('"+" adds the note and keeps the session a favourite, with one reminder', () => {
    // A session that is no favourite is switched once and ends at '0'. One with id '4' is not
    // switched, since that would remove it, but its reminder is still requested.
    it.each([
      ['not a favourite', '-1', { switches: 1, fvrid: '0', favoriekle: 'Favorilerimden Sil' }],
      ['a favourite', '4', { switches: 0, fvrid: '4', favoriekle: 'Favorilerimden Sil' }],
    ])('on a session %s', (_case, fvrid, { switches, ...after }) => {
      const h = createHarness(PUSH);
      const screen = withSession(h, fvrid);
      screen.state.progTXT = 'yeni not';
      screen.notEkleVeFavori();
      expect(h.service.next('program_not_ekle').param('prognot')).toBe('yeni not');
      expect(h.service.all('favori_ekle')).toHaveLength(switches);
      // On the session that is already a favourite this list is empty, so nothing is answered
      // there.
      h.service.all('favori_ekle').forEach((r) => r.reply('"ok"'));
      expect(screen.state).toMatchObject(after);
      expect(h.service.all('push_duyuruekle')).toHaveLength(1);
      expect(h.service.all('push_kisisel_sil')).toHaveLength(0);
    });

    it('on a session whose favourite state has not arrived yet, asking first', () => {
      const h = createHarness(PUSH);
      const screen = open(h);
      h.service.next('yenibilimsel_detay').reply([SESSION]);
      screen.state.progTXT = 'yeni not';
      screen.notEkleVeFavori();
      expect(h.service.all('favori_ekle')).toHaveLength(0);
      // Answers both the opening check and the one caused by the action. Only then may the switch
      // go out, and the two answers must still give one reminder.
      h.service.all('favori_kontrol').forEach((check) => check.replyScalar('-1'));
      answerFavouriteSwitch(h);
      expect(screen.state.fvrid).toBe('0');
      expect(h.service.all('push_duyuruekle')).toHaveLength(1);
    });

    it('and does nothing without a note', () => {
      const h = createHarness(PUSH);
      const screen = withSession(h, '-1');
      // Whitespace alone counts as no note, which stops the whole action: no note, no switch and
      // no reminder.
      screen.state.progTXT = '   ';
      screen.notEkleVeFavori();
      expect(h.service.endpoints()).not.toContain('program_not_ekle');
      expect(h.service.endpoints()).not.toContain('favori_ekle');
      expect(h.service.endpoints()).not.toContain('push_duyuruekle');
    });
  });
});

describe('a person’s CV', () => {
  it.each([
    ['tr', 'rezizo_konusmaci-dtyTR-id=44'],
    ['eng', 'rezizo_konusmaci-dtyENG-id=44'],
  ])('in %s opens at once and shows the previous CV until the reply', (lisan, kod) => {
    const h = createHarness({ lisan });
    const screen = open(h);
    screen.konusmaciCV(PERSON.id, PERSON.dty, PERSON.logo);
    // The outer quotes are stripped although the inner ones are unescaped and would break JSON
    // parsing, so the markup arrives whole.
    h.service.next('verial').reply('"<p class="cv">Kardiyolog</p>"');
    screen.konusmaciCV(45, 'Dr. B', 'b.jpg');
    expect(screen.state).toMatchObject({ cvac: true, kisisim: 'Dr. B', kisifotosu: 'b.jpg' });
    // The second person's request is still open: name and photo have changed already, while the CV
    // text is the one loaded for person 44.
    expect(screen.state.konusCV).toBe('<p class="cv">Kardiyolog</p>');
    expect(h.service.all('verial')[0]!.param('kod')).toBe(kod);
    // One close call covers both overlays, the CV and the notes.
    screen.kapat();
    expect(screen.state).toMatchObject({ cvac: false, notac: false });
  });
});

describe('what a session brings along', () => {
  const links = [
    { tur: 'link', url: 'https://edri.example/paper', ad: 'The paper' },
    { tur: 'ek', url: 'https://congress.example/slides.pdf', ad: '' },
    { tur: 'link', url: 'javascript:alert(1)', ad: 'Bad' },
  ];

  // `tur` decides the group: 'link' goes to links and 'ek' to attachments. The `javascript:` entry
  // is dropped despite its 'link' type, and a session without `baglanti` gives two empty lists.
  it('parts links from attachments, names an untitled one by its address, and drops other schemes', () => {
    expect(linksOf({ ...SESSION, baglanti: links })).toEqual({
      links: [links[0]],
      attachments: [{ ...links[1], ad: 'https://congress.example/slides.pdf' }],
    });
    expect(linksOf(SESSION)).toEqual({ links: [], attachments: [] });
  });

  // The second value picks the language the name is written in, not the language being named: 'de'
  // becomes "Almanca" or "German". An empty code gives an empty name.
  it.each([
    ['de', true, 'Almanca'],
    ['de', false, 'German'],
    ['en', true, 'İngilizce'],
    ['', false, ''],
  ])('names the language %s (Turkish: %s) as "%s"', (code, turkish, name) => {
    expect(languageName(code, turkish)).toBe(name);
  });

  it('opens a link in the in-app browser', () => {
    const h = createHarness({ lisan: 'tr' });
    const screen = withSession(h, '-1');
    screen.baglantiAc('https://edri.example/paper');
    // The address is passed on unchanged, and the browser is asked to show its location bar.
    expect(h.platform.opened).toEqual([{ url: 'https://edri.example/paper', locationBar: true }]);
  });
});
