/*
 * Takes the three programme controllers through days, halls and sessions, answering each request
 * by hand, and checks the requests, the list on show and the route. `tarihler` asks for the days,
 * their reply leads to the halls of one day, and a hall tap, a remembered hall or the single-hall
 * rule leads to sessions. The chosen day and hall live in the harness's `config` as `secili_trh`,
 * `secili_trhTAM` and `secili_salon`, so a second screen on the same harness can pick them up.
 * Most of the tests turn on when that memory is written, kept or emptied.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../../test/harness';
import { bilimselCTRL, ekprogramCTRL, TAB_SELECTED, TAB_UNSELECTED, uyduListeCTRL } from './programmeBrowser';
import { DEMO_PROJECT } from '../main/demoProject';

/**
 * `dty` is the tab label, remembered as `secili_trh`; `ad` is the full date, remembered as
 * `secili_trhTAM` and sent to the service as `trh`.
 */
const DAYS = [
  { dty: '12 Mayıs', ad: '12.05.2027' },
  { dty: '13 Mayıs', ad: '13.05.2027' },
];
/**
 * Hall ids are numbers here, but the memory and the request parameters hold them as text, so hall
 * 8 is expected as `'8'`.
 */
const HALLS = [
  { id: 7, ad: 'Salon A' },
  { id: 8, ad: 'Salon B' },
];
const ROWS = [
  {
    id: 31,
    basla: '09:00',
    bitis: '10:00',
    salon: 'Salon A',
    konu: '<b>Açılış</b>',
    oturum: 'Panel',
    cafe: false,
    yemek: false,
    buton: true,
  },
];

/**
 * The helpers take any of the three controllers through this one type, so their signatures have to
 * stay compatible.
 */
type Browser = typeof uyduListeCTRL;

/**
 * Creating the controller sends nothing by itself; the day request starts with `tarihler`.
 */
function open(h: Harness, controller: Browser = bilimselCTRL) {
  const screen = controller(h.context());
  screen.tarihler();
  return screen;
}

/** A main programme showing the halls of the first day, the memory empty at start. */
function onFirstDayHalls(h: Harness, controller: Browser = bilimselCTRL) {
  // The day reply selects the first tab and sends the hall request without a tap, which is why the
  // two replies can follow directly.
  const screen = open(h, controller);
  h.service.next('yenibilimsel_trh').reply(DAYS);
  h.service.next('yenibilimsel_salon').reply(HALLS);
  return screen;
}

function onSessionList(h: Harness) {
  const screen = onFirstDayHalls(h);
  screen.trhsalonsec(8);
  h.service.next('yenibilimsel_trhsalon').reply(ROWS);
  return screen;
}

/**
 * The second day and second hall, so that a restored choice cannot be mistaken for the default
 * first day.
 */
const REMEMBERED = { secili_trh: '13 Mayıs', secili_trhTAM: '13.05.2027', secili_salon: '8' };

describe('the three programmes', () => {
  // The flags travel as the texts `True` and `False`, and all three requests must carry them, or a
  // satellite or extra screen would ask for the main programme's data.
  it.each([
    ['main', bilimselCTRL, 'False', 'False'],
    ['satellite', uyduListeCTRL, 'True', 'False'],
    ['extra', ekprogramCTRL, 'False', 'True'],
  ] as const)('%s programme sends its flags on every request', (_name, controller, uydu, ekprogram) => {
    const h = createHarness({ lisan: 'eng' });
    const screen = open(h, controller);
    expect(h.service.next('yenibilimsel_trh').params).toEqual([
      ['prjid', DEMO_PROJECT],
      ['uydu', uydu],
      ['ekprogram', ekprogram],
    ]);
    h.service.next('yenibilimsel_trh').reply(DAYS);
    expect(h.service.next('yenibilimsel_salon').params).toEqual([
      ['prjid', DEMO_PROJECT],
      ['trh', '12.05.2027'],
      ['uydu', uydu],
      ['ekprogram', ekprogram],
      ['lng', 'eng'],
    ]);
    h.service.next('yenibilimsel_salon').reply(HALLS);
    screen.trhsalonsec(7);
    // Here `ekprogram` comes before `uydu`, the reverse of the other two requests, and the ordered
    // comparison holds that. The hall's id, not its name, goes under `salonad`.
    expect(h.service.next('yenibilimsel_trhsalon').params).toEqual([
      ['prjid', DEMO_PROJECT],
      ['trh', '12.05.2027'],
      ['salonad', '7'],
      ['ekprogram', ekprogram],
      ['uydu', uydu],
      ['lng', 'eng'],
    ]);
  });

  it('loads the days only once however often the day row is laid out', () => {
    const h = createHarness();
    const screen = open(h);
    // The second call comes while the first request is still unanswered, so the guard cannot
    // depend on the days having arrived.
    screen.tarihler();
    expect(h.service.all('yenibilimsel_trh')).toHaveLength(1);
  });
});

describe('first visit with an empty memory', () => {
  it('selects the first day and shows its halls', () => {
    const h = createHarness();
    const screen = onFirstDayHalls(h);
    expect(screen.state.trhliste.map((d) => [d.renk, d.yazirenk])).toEqual([
      [TAB_SELECTED.renk, TAB_SELECTED.yazirenk],
      [TAB_UNSELECTED.renk, TAB_UNSELECTED.yazirenk],
    ]);
    expect(screen.state).toMatchObject({ salonlarigoster: true, listegoster: false, salonlistesi: HALLS });
    expect(h.config).toMatchObject({ secili_trh: '12 Mayıs', secili_trhTAM: '12.05.2027', secili_salon: '' });
    // With two halls and none remembered, the screen waits for a tap before it asks for sessions.
    expect(h.service.all('yenibilimsel_trhsalon')).toHaveLength(0);
  });

  // The remembered hall stays `'8'` because an empty day list selects no day, and so nothing
  // overwrites the memory or asks for halls.
  it('shows nothing under the band for an empty day list and leaves the memory alone', () => {
    const h = createHarness({ secili_trh: '', secili_salon: '8' });
    const screen = open(h);
    h.service.next('yenibilimsel_trh').reply([]);
    expect(h.service.endpoints()).toEqual(['yenibilimsel_trh']);
    expect(screen.state).toMatchObject({ salonlarigoster: false, listegoster: false });
    expect(h.config.secili_salon).toBe('8');
  });

  it('a tapped hall shows its sessions and is remembered with the day', () => {
    const h = createHarness();
    const screen = onSessionList(h);
    expect(screen.state).toMatchObject({ salonlarigoster: false, listegoster: true, programlistesi: ROWS });
    expect(h.config).toMatchObject({
      secili_trh: '12 Mayıs',
      secili_trhTAM: '12.05.2027',
      secili_salon: '8',
    });
  });

  // The tab tap changes the day but leaves `secili_salon` at `'8'`. That leftover value makes the
  // first back tap show the halls again and empties, so the second one leaves for the menu.
  it('a tab tap while a session list shows brings back that day’s halls', () => {
    const h = createHarness();
    const screen = onSessionList(h);
    screen.trhsec('13 Mayıs', '13.05.2027', 'nok');
    expect(screen.state.trhliste[1]!.renk).toBe(TAB_SELECTED.renk);
    h.service.next('yenibilimsel_salon', { trh: '13.05.2027' }).reply(HALLS);
    expect(screen.state).toMatchObject({ salonlarigoster: true, listegoster: false });
    expect(h.config.secili_salon).toBe('8');
    // Nothing is outstanding, so the remembered hall was not reopened by the hall reply that
    // followed a tap.
    expect(h.service.pending).toHaveLength(0);
    // The hall is still remembered, so the first back tap shows this day’s halls again, as received.
    h.navigator.nav.navigate('/trhliste');
    screen.gerislem();
    expect(h.navigator.current).toBe('/trhliste');
    expect(screen.state).toMatchObject({ salonlarigoster: true, salonlistesi: HALLS });
    expect(h.service.pending).toHaveLength(0);
    screen.gerislem();
    expect(h.navigator.current).toBe('/');
  });
});

describe('restoring the remembered day and hall', () => {
  it('reopens the remembered day’s tab and the remembered hall’s sessions without a tap', () => {
    const h = createHarness(REMEMBERED);
    const screen = open(h);
    h.service.next('yenibilimsel_trh').reply(DAYS);
    expect(screen.state.trhliste.map((d) => d.renk)).toEqual([TAB_UNSELECTED.renk, TAB_SELECTED.renk]);
    h.service.next('yenibilimsel_salon', { trh: '13.05.2027' }).reply(HALLS);
    // The remembered hall is emptied as its session request goes out and written back when the
    // sessions arrive. While that reply is missing, the memory holds the day without a hall.
    expect(h.config.secili_salon).toBe('');
    h.service.next('yenibilimsel_trhsalon', { trh: '13.05.2027', salonad: '8' }).reply(ROWS);
    expect(screen.state).toMatchObject({ listegoster: true, programlistesi: ROWS });
    expect(h.config.secili_salon).toBe('8');
  });

  // Both screens share one harness and so one memory: day 12.05.2027 and hall 8 chosen in the main
  // programme reopen in the satellite one, under the satellite's own flag.
  it('a satellite browser restores what the main programme remembered', () => {
    const h = createHarness();
    onSessionList(h);
    h.service.clear();
    const satellite = open(h, uyduListeCTRL);
    h.service.next('yenibilimsel_trh', { uydu: 'True' }).reply(DAYS);
    h.service.next('yenibilimsel_salon', { trh: '12.05.2027', uydu: 'True' }).reply(HALLS);
    h.service.next('yenibilimsel_trhsalon', { salonad: '8', uydu: 'True' }).reply(ROWS);
    expect(satellite.state.listegoster).toBe(true);
  });

  // The halls are requested for the remembered 13.05.2027 although 20.05.2027 is the one day
  // offered, so a missing tab does not fall back to the first day.
  it('selects no tab when the remembered day is not among the days, but still asks for its halls', () => {
    const h = createHarness(REMEMBERED);
    const screen = open(h, uyduListeCTRL);
    h.service.next('yenibilimsel_trh').reply([{ dty: '20 Mayıs', ad: '20.05.2027' }]);
    expect(screen.state.trhliste[0]).toMatchObject(TAB_UNSELECTED);
    expect(h.service.next('yenibilimsel_salon').param('trh')).toBe('13.05.2027');
  });

  // Hall 8 is remembered and is among the halls received, yet no session request follows. The tap
  // also comes before the day list has been answered, so it must work without it.
  it('does not restore the hall when the day comes from a tap', () => {
    const h = createHarness(REMEMBERED);
    const screen = open(h);
    screen.trhsec('12 Mayıs', '12.05.2027', 'nok');
    h.service.next('yenibilimsel_salon').reply(HALLS);
    expect(h.service.all('yenibilimsel_trhsalon')).toHaveLength(0);
  });
});

describe('the single-hall rule', () => {
  const ONE_HALL = [{ id: 9, ad: 'Tek Salon' }];

  // Hall 8 is remembered but the day has just hall 9. One session request, for `9`, shows that the
  // single hall replaces the remembered one instead of being opened after it.
  it('opens the only hall of a day at once in the main programme, even over a remembered hall', () => {
    const h = createHarness(REMEMBERED);
    const screen = open(h);
    h.service.next('yenibilimsel_trh').reply(DAYS);
    h.service.next('yenibilimsel_salon').reply(ONE_HALL);
    expect(h.config.secili_salon).toBe('');
    expect(h.service.all('yenibilimsel_trhsalon').map((r) => r.param('salonad'))).toEqual(['9']);
    h.service.next('yenibilimsel_trhsalon').reply(ROWS);
    expect(screen.state.listegoster).toBe(true);
    expect(h.config.secili_salon).toBe('9');
  });

  // The same one-hall reply as in the main programme, but here the member has to tap the hall.
  it.each([
    ['satellite', uyduListeCTRL],
    ['extra', ekprogramCTRL],
  ])('the %s programme shows the hall list instead', (_name, controller) => {
    const h = createHarness();
    const screen = open(h, controller);
    h.service.next('yenibilimsel_trh').reply(DAYS);
    h.service.next('yenibilimsel_salon').reply(ONE_HALL);
    expect(screen.state.salonlarigoster).toBe(true);
    expect(h.service.all('yenibilimsel_trhsalon')).toHaveLength(0);
  });

  // No hall list was shown on the way in, so there is none to go back to: the day is forgotten as
  // well and no hall request is sent.
  it('the back arrow on such a session list empties the memory and opens the main menu', () => {
    const h = createHarness();
    const screen = open(h);
    h.service.next('yenibilimsel_trh').reply(DAYS);
    h.service.next('yenibilimsel_salon').reply(ONE_HALL);
    h.service.next('yenibilimsel_trhsalon').reply(ROWS);
    screen.gerislem();
    expect(h.navigator.current).toBe('/');
    expect(h.config).toMatchObject({ secili_trh: '', secili_trhTAM: '', secili_salon: '' });
    expect(h.service.pending).toHaveLength(0);
  });
});

describe('the back arrow', () => {
  it.each([
    ['main', bilimselCTRL, 'tr', '/'],
    ['main', bilimselCTRL, 'eng', '/eng-main'],
    ['satellite', uyduListeCTRL, 'tr', '/'],
    ['satellite', uyduListeCTRL, 'eng', '/eng-main'],
    ['extra', ekprogramCTRL, 'tr', '/'],
  ] as const)(
    'of the %s programme on a hall list empties the memory and opens the main menu of the language (%s)',
    (_name, controller, lisan, menu) => {
      const h = createHarness({ lisan });
      // Starting from the list's route lets the test tell a move to the menu from staying in
      // place.
      h.navigator.nav.navigate('/trhliste');
      const screen = onFirstDayHalls(h, controller);
      screen.gerislem();
      expect(h.navigator.current).toBe(menu);
      expect(h.config).toMatchObject({ secili_trh: '', secili_trhTAM: '', secili_salon: '' });
    },
  );

  // With no days there is neither a hall list nor a session list on show, and the back arrow must
  // still lead out.
  it('on an empty day list still opens the main menu', () => {
    const h = createHarness();
    h.navigator.nav.navigate('/trhliste');
    const screen = open(h);
    h.service.next('yenibilimsel_trh').reply([]);
    screen.gerislem();
    expect(h.navigator.current).toBe('/');
  });

  // Goes back from twenty halls in turn to catch a hall list that is lost, altered or requested
  // again after repeated use.
  it('on a session list shows the halls of the day on display, as received, every time', () => {
    const h = createHarness();
    h.navigator.nav.navigate('/trhliste');
    const screen = onFirstDayHalls(h);
    screen.trhsec('13 Mayıs', '13.05.2027', 'nok');
    const manyHalls = Array.from({ length: 20 }, (_, i) => ({ id: 100 + i, ad: `Salon ${i}` }));
    h.service.next('yenibilimsel_salon', { trh: '13.05.2027' }).reply(manyHalls);
    for (const hall of manyHalls) {
      screen.trhsalonsec(hall.id);
      h.service.next('yenibilimsel_trhsalon', { trh: '13.05.2027' }).reply(ROWS);
      screen.gerislem();
      expect(h.navigator.current).toBe('/trhliste');
      expect(screen.state).toMatchObject({
        salonlarigoster: true,
        listegoster: false,
        salonlistesi: manyHalls,
        secilitrh: '13.05.2027',
        loadStatus: 'loaded',
      });
      expect(screen.state.trhliste.map((d) => d.renk)).toEqual([TAB_UNSELECTED.renk, TAB_SELECTED.renk]);
      // Going back forgets the hall but keeps the day. The empty `secili_salon` is what makes the
      // next back tap leave the screen.
      expect(h.config).toMatchObject({
        secili_trh: '13 Mayıs',
        secili_trhTAM: '13.05.2027',
        secili_salon: '',
      });
    }
    expect(h.service.all('yenibilimsel_salon').map((r) => r.param('trh'))).toEqual([
      '12.05.2027',
      '13.05.2027',
    ]);
    // One day request, two hall requests (12.05.2027 on opening, 13.05.2027 after the tap) and
    // twenty session requests make 23; going back adds none.
    expect(h.service.requests).toHaveLength(1 + 2 + manyHalls.length);
    screen.gerislem();
    expect(h.navigator.current).toBe('/');
  });

  it('asks for the halls of the day on display when none were received', () => {
    const h = createHarness();
    const screen = onSessionList(h);
    screen.trhsec('13 Mayıs', '13.05.2027', 'nok');
    // The halls of 13.05.2027 fail to load while hall 8 is still remembered from the first day.
    // The back tap therefore aims at a hall list, finds none kept for this day and requests it
    // again.
    h.service.next('yenibilimsel_salon', { trh: '13.05.2027' }).fail(0);
    screen.gerislem();
    h.service.next('yenibilimsel_salon', { trh: '13.05.2027' }).reply(HALLS);
    expect(screen.state).toMatchObject({ salonlarigoster: true, listegoster: false, loadStatus: 'loaded' });
  });

  // Going back empties the remembered hall 8, and the tap on hall 7 fills the memory anew. The
  // second screen must restore 7, which shows that no older choice lingers.
  it('after a hall list came back, a hall’s detail and back restore that day and hall', () => {
    const h = createHarness();
    const screen = onSessionList(h);
    screen.gerislem();
    screen.trhsalonsec(7);
    h.service.next('yenibilimsel_trhsalon', { salonad: '7' }).reply(ROWS);
    h.service.clear();
    const again = open(h);
    h.service.next('yenibilimsel_trh').reply(DAYS);
    h.service.next('yenibilimsel_salon', { trh: '12.05.2027' }).reply(HALLS);
    h.service.next('yenibilimsel_trhsalon', { trh: '12.05.2027', salonad: '7' }).reply(ROWS);
    expect(again.state).toMatchObject({ listegoster: true, programlistesi: ROWS });
  });
});

describe('the category menu texts', () => {
  it.each([
    [
      'tr',
      {
        tarih: 'Tarih ve Salona Göre',
        konu: 'Konulara Göre',
        salon: 'Salonlara Göre',
        oturum: 'Oturum Tiplerine Göre',
      },
    ],
    ['eng', { tarih: 'Date and Hall', konu: 'Topic', salon: 'Hall', oturum: 'Session Type' }],
  ])('are set in %s, the hall entry hidden, and nothing is loaded', (lisan, texts) => {
    // `tarihler` is not called, so the texts and the hidden hall entry must be in place from
    // creation, taken from the configured language without any reply.
    const h = createHarness({ lisan });
    const screen = bilimselCTRL(h.context());
    expect(screen.state.menuicerik).toEqual(texts);
    expect(screen.state.salonsecgoster).toBe(false);
    expect(h.service.requests).toHaveLength(0);
  });
});
