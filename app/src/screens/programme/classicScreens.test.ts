/*
 * Runs the classic list controllers and the classic session detail against a harness that holds
 * each service request until the test answers or fails it. Creating a list controller sends the
 * day lookup at once, and creating the detail sends the text request, so replies are given after
 * construction. The list tests then tap a day and a hall in that order, because the session
 * request takes its date from the day tapped before. The detail tests call the favourite and vote
 * handlers and check the requests sent, the message texts and the alerts.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../../test/harness';
import { favCtrl, programCTRL } from './classicList';
import { progdtyCTRL } from './progdtyCTRL';
import { DEMO_PROJECT } from '../main/demoProject';

/**
 * The tests compare this row whole, so a reply has to reach the state with its fields unchanged,
 * the HTML in `link` included.
 */
const ROW = {
  id: 8,
  saat: '09:00',
  ad: 'Açılış',
  link: '<i>Salon A</i>',
  cafe: false,
  yemek: true,
  buton: true,
};

describe('classic lists', () => {
  // After the label and controller, the columns are the day lookup key, the list code for `gunAc`,
  // the language for `salonAc`, the expected hall code, the expected `dil` and the owner. The
  // favourites differ in who adds the suffix: `gunAc` receives `trfavori` ready-made, while
  // `salonAc` receives `tr` and `programliste` turns it into `trfavori`.
  it.each([
    [
      'programme, Turkish',
      programCTRL,
      `rezizo_bilimsel-gun-${DEMO_PROJECT}`,
      'tr',
      'tr',
      `1.6.2027-tr-${DEMO_PROJECT}`,
      'tr',
      DEMO_PROJECT,
    ],
    [
      'programme, English',
      programCTRL,
      `rezizo_bilimsel-gun-${DEMO_PROJECT}`,
      'eng',
      'eng',
      `1.6.2027-eng-${DEMO_PROJECT}`,
      'eng',
      DEMO_PROJECT,
    ],
    [
      'favourites, Turkish',
      favCtrl,
      'rezizo_favori-gun-2468',
      'trfavori',
      'tr',
      '1.6.2027-trfavori-2468',
      'trfavori',
      '2468',
    ],
    [
      'favourites, English',
      favCtrl,
      'rezizo_favori-gun-2468',
      'engfavori',
      'eng',
      '1.6.2027-engfavori-2468',
      'engfavori',
      '2468',
    ],
  ])(
    '%s asks for days, halls and sessions with its codes',
    (_n, controller, daysKod, listCode, lang, hallKod, dil, owner) => {
      const h = createHarness();
      const screen = controller(h.context());
      expect(screen.state.tarihsec).toBe('');
      expect(h.service.next('trh_dist').params).toEqual([['kod', daysKod]]);
      h.service.next('trh_dist').reply([{ trh: '1.6.2027' }]);
      screen.gunAc('1.6.2027', listCode);
      expect(h.service.next('salon_liste').params).toEqual([['kod', hallKod]]);
      h.service.next('salon_liste').reply([{ ad: 'Salon A' }]);
      screen.salonAc('Salon A', lang);
      // Parameters are compared as ordered pairs, so reordering the request's keys fails here too.
      // `tarih` was not passed to `salonAc`; it comes from `tarihsec`, which the day tap set.
      expect(h.service.next('program_liste').params).toEqual([
        ['tarih', '1.6.2027'],
        ['salon', 'Salon A'],
        ['dil', dil],
        ['prjid', owner],
      ]);
      h.service.next('program_liste').reply([ROW]);
      expect(screen.state).toMatchObject({
        acikgun: '1.6.2027',
        aciksalon: 'Salon A',
        programlistesi: [ROW],
      });
      expect(screen.state.uyarkapat).toBe(false);
    },
  );

  // `programliste` empties the rows before it sends, so the heading of Salon B does not stand over
  // the sessions of Salon A while the request is out.
  it('opening a second hall empties the rows of the first until its own arrive', () => {
    const h = createHarness();
    const screen = programCTRL(h.context());
    screen.gunAc('1.6.2027', 'tr');
    screen.salonAc('Salon A', 'tr');
    h.service.next('program_liste').reply([ROW]);
    screen.salonAc('Salon B', 'tr');
    expect(screen.state).toMatchObject({ aciksalon: 'Salon B', programlistesi: [] });
    h.service.next('program_liste', { salon: 'Salon B' }).reply([{ ...ROW, id: 9 }]);
    expect(screen.state.programlistesi.map((r) => r.id)).toEqual([9]);
  });

  // Five calls give three hall requests: the first tap on 1.6.2027 loads, the second closes
  // without a request, then 2.6.2027 and 1.6.2027 each load again. Halls are not kept per day.
  it('a tap on the open day closes it; reopening reloads the halls of that day', () => {
    const h = createHarness();
    const screen = programCTRL(h.context());
    screen.gunAc('1.6.2027', 'tr');
    screen.salonAc('Salon A', 'tr');
    screen.gunAc('1.6.2027', 'tr');
    // Closing the day also closes its hall, because `gunAc` empties `aciksalon` before it looks at
    // which day is open.
    expect(screen.state).toMatchObject({ acikgun: '', aciksalon: '' });
    screen.gunAc('2.6.2027', 'tr');
    screen.gunAc('1.6.2027', 'tr');
    expect(h.service.all('salon_liste').map((r) => r.param('kod'))).toEqual([
      `1.6.2027-tr-${DEMO_PROJECT}`,
      `2.6.2027-tr-${DEMO_PROJECT}`,
      `1.6.2027-tr-${DEMO_PROJECT}`,
    ]);
    expect(screen.state.tarihsec).toBe('1.6.2027');
  });

  it.each([
    ['tr', 'Favori Listeniz Boş.'],
    ['eng', 'Empty Your Favorites List.'],
  ])('a member without favourite days sees the empty-list box in %s', (lisan, text) => {
    const h = createHarness({ lisan });
    const screen = favCtrl(h.context());
    h.service.next('trh_dist').reply([]);
    expect(screen.state).toMatchObject({ uyarkapat: true, uyaritxt: text });
  });

  // The same empty reply as for the favourites; the controller checks for zero days only when its
  // kind is `favourites`.
  it('the empty programme shows no box', () => {
    const h = createHarness();
    const screen = programCTRL(h.context());
    h.service.next('trh_dist').reply([]);
    expect(screen.state.uyarkapat).toBe(false);
  });

  // The expected text joins the failure text, the status and the lookup key: `HTTP 502`, `502` and
  // `rezizo_favori-gun-2468`. The programme passes no failure callback, so its list of alerts
  // stays empty.
  it.each([
    [favCtrl, ['HTTP 502-502-rezizo_favori-gun-2468']],
    [programCTRL, []],
  ])('a failed day lookup alerts only on the favourites screens', (controller, alerts) => {
    const h = createHarness();
    controller(h.context());
    h.service.next('trh_dist').fail(502);
    expect(h.platform.alerts).toEqual(alerts);
  });

  // With a Retry-After value the alert is a sentence in the app's language; without one the same
  // 503 shows the reply body, status and key like other failures.
  it.each([
    ['tr', '5', ['Hizmet şu anda yoğun, biraz sonra yeniden deneyin']],
    ['eng', '5', ['The service is busy, try again shortly']],
    ['eng', undefined, ['{"error":"down"}-503-rezizo_favori-gun-2468']],
  ])('a 503 in %s with Retry-After %s reads as a busy service', (lisan, retryAfter, alerts) => {
    const h = createHarness({ lisan });
    favCtrl(h.context());
    h.service.next('trh_dist').fail(503, '{"error":"down"}', retryAfter);
    expect(h.platform.alerts).toEqual(alerts);
  });
});

/**
 * The session number is fixed at 8, so the codes expected below start with `8-`; the route
 * language varies by test.
 */
function openDetail(h: Harness, itemLNG: string) {
  return progdtyCTRL(h.context({ itemId: '8', itemLNG }));
}

describe('classic detail', () => {
  it('loads the session text by number and language', () => {
    const h = createHarness();
    const screen = openDetail(h, 'eng');
    expect(h.service.next('program_detay').params).toEqual([['kod', '8-eng']]);
    // The service wraps the HTML in a pair of quotes. Those go, while the quotes inside the
    // `style` attribute must survive.
    h.service.next('program_detay').reply('"<p style="color:red">Açılış</p>"');
    expect(screen.state.programdetay).toBe('<p style="color:red">Açılış</p>');
  });

  // The route language is `eng` in each row, so the Turkish message in the last one shows that the
  // code passed to `fvrEkle` decides. No code becomes an empty string, which yields the English
  // texts.
  it.each([
    ['the English text link (no code)', undefined, 'Added to your favorites.'],
    ['the English icon', 'eng', 'Added to your favorites.'],
    ['the Turkish controls', 'tr', 'Favorilerinize eklendi.'],
  ])('%s adds a session that is not yet a favourite', (_control, code, message) => {
    const h = createHarness();
    const screen = openDetail(h, 'eng');
    screen.fvrEkle(code);
    expect(h.service.next('favori_kontrol').params).toEqual([
      ['uyeid', '2468'],
      ['progid', '8'],
    ]);
    h.service.next('favori_kontrol').replyScalar('-1');
    expect(h.service.next('favori_ekle').params).toEqual([['kod', '8-2468']]);
    // The check alone sets no message; it appears once the add itself has been answered.
    expect(screen.state.ekle_uyari).toBe('');
    h.service.next('favori_ekle').reply('"ok"');
    expect(screen.state.ekle_uyari).toBe(message);
  });

  // Any check reply other than the not-a-favourite value, here `12`, ends the call with a message
  // and without `favori_ekle`.
  it.each([
    ['tr', 'Bu oturum zaten favorilerinizde.'],
    ['eng', 'This session is already in your favorites.'],
  ])('does not switch off a session that is already a favourite (%s)', (code, message) => {
    const h = createHarness();
    const screen = openDetail(h, code);
    screen.fvrEkle(code);
    h.service.next('favori_kontrol').replyScalar('12');
    expect(h.service.all('favori_ekle')).toHaveLength(0);
    expect(screen.state.ekle_uyari).toBe(message);
  });

  it.each([
    ['tr', 'Favorilerden Silindi.'],
    ['eng', 'Deleted from favorites.'],
  ])('removal with code %s', (code, message) => {
    const h = createHarness();
    const screen = openDetail(h, code);
    screen.fvrSil(code);
    expect(h.service.next('favori_sil').params).toEqual([['kod', '8-2468']]);
    h.service.next('favori_sil').reply('"ok"');
    expect(screen.state.ekle_uyari).toBe(message);
  });

  it.each([
    ['tr', 'Oy verdiğiniz için Teşekkür Ederiz.'],
    ['eng', 'Thank you for voting.'],
  ])('a vote in %s thanks whatever the reply holds', (itemLNG, message) => {
    const h = createHarness();
    const screen = openDetail(h, itemLNG);
    // The vote is read from the first rating record, so setting `current` stands for tapping the
    // fifth star.
    screen.state.ratings[0]!.current = 5;
    screen.sendRate();
    expect(h.service.next('rating_ekle').params).toEqual([
      ['uyeid', '2468'],
      ['prgid', '8'],
      ['rat', '5'],
    ]);
    // An empty reply still counts as success, since the callback does not look at its content.
    h.service.next('rating_ekle').reply('');
    expect(screen.state.vote_uyari).toBe(message);
  });

  it.each([
    ['tr', 'Oy vermek için önce yıldızlardan birine dokunun.'],
    ['eng', 'Tap a star first to choose your vote.'],
  ])('a vote without a star tapped in %s sends nothing and says why', (itemLNG, message) => {
    // The untouched rating is 0 of 5, and `sendRate` stops below 1, before any request.
    const h = createHarness();
    const screen = openDetail(h, itemLNG);
    expect(screen.state.ratings).toEqual([{ current: 0, max: 5 }]);
    screen.sendRate();
    expect(h.service.all('rating_ekle')).toHaveLength(0);
    expect(screen.state.vote_uyari).toBe(message);
  });

  it.each([
    [
      'vote',
      (s: ReturnType<typeof progdtyCTRL>) => {
        // A star must be set first, otherwise `sendRate` returns early and there would be no
        // request to fail.
        s.state.ratings[0]!.current = 2;
        s.sendRate();
      },
      'rating_ekle',
    ],
    ['removal', (s: ReturnType<typeof progdtyCTRL>) => s.fvrSil('tr'), 'favori_sil'],
    ['favourite check', (s: ReturnType<typeof progdtyCTRL>) => s.fvrEkle('tr'), 'favori_kontrol'],
  ])('a failed %s alerts with the member number and leaves the messages', (_op, act, endpoint) => {
    const h = createHarness();
    const screen = openDetail(h, 'tr');
    act(screen);
    // Status 0 reads as `No connection`, and the member number follows it. Both messages are set
    // in success callbacks, so a failure leaves them empty.
    h.service.next(endpoint).fail(0);
    expect(h.platform.alerts).toEqual(['No connection-2468']);
    expect(screen.state).toMatchObject({ ekle_uyari: '', vote_uyari: '' });
  });

  it('a failed add alerts the same way', () => {
    const h = createHarness();
    const screen = openDetail(h, 'tr');
    screen.fvrEkle('tr');
    // The add is sent from inside the check's reply, so its failure can be reached only after the
    // check answers `-1`.
    h.service.next('favori_kontrol').replyScalar('-1');
    h.service.next('favori_ekle').fail(500, 'Hata');
    expect(h.platform.alerts).toEqual(['Hata-2468']);
    expect(screen.state.ekle_uyari).toBe('');
  });
});
