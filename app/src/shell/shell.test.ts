/*
 * Starts the whole shell against a fake service and a fake navigator, then checks what it sends,
 * stores and navigates to. Nothing is answered on its own: a test picks a pending request by
 * endpoint and key, replies or fails it, and then reads the session record `h.config`, the top
 * bar's state or the aside state. The aside state falls back to the top bar's for fields it has
 * not written, so the same theme reply can be observed through both. Side-menu entries are
 * computed from the top bar's flags on demand, so flags must be answered before the entries are
 * taken.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, FakeNavigator, type Harness } from '../../test/harness';
import { FLAG_FIELDS } from './topbar/flags';
import { startShell } from './shell';
import { sideMenuEntries } from './topbar/sideMenu';
import { DEMO_PROJECT } from '../screens/main/demoProject';

/**
 * Holds no `sayfa_*` and no `orta_bant` field, so the shell colours taken from those show what the
 * session record had before the reply.
 */
const THEME = {
  program_btn_arka: '#111111',
  program_btn_yazi: 'Black',
  program_saat_arka: '#222222',
  program_saat_yazi: '#333333',
  program_liste_arka: '#444444',
  program_liste_salon: '#555555',
  program_liste_detay: '#666666',
  anamenu_bant_arka: '#003366',
  anamenu_btn_arka: 'Orange',
  anamenu_btn_yazi: 'Navy',
  anamenu_menu_arka: '#eeeeee',
  anamenu_menu_yazi: '#123456',
};

/** A fresh start on an empty location, as the app is launched, or one opened on an address. */
function freshStart(overrides = {}, opened = '') {
  // The navigator starts on the empty address whatever `opened` is; the opened address reaches the
  // shell only as an argument. The first history entry is therefore '' and any later one was
  // caused by the shell.
  const h = createHarness(overrides);
  const navigator = new FakeNavigator('');
  const ctx = { ...h.context(), nav: navigator.nav };
  const shell = startShell(ctx, opened);
  return { h, navigator, shell };
}

/**
 * The body carries its own quotation marks because the top bar strips them: '"x"' is stored as x,
 * and '""' becomes the empty text that turns a flag off.
 */
function answerFlag(h: Harness, field: string, body: string) {
  h.service.next('vericek', { kod: `rezizo_genel-${field}-${DEMO_PROJECT}` }).reply(body);
}

describe('fresh start', () => {
  it('sends the theme and the 30 flag lookups in table order, then opens the English menu', () => {
    const { h, navigator, shell } = freshStart();
    // No language report yet: the deployment's initial member number is no one's.
    expect(h.service.endpoints()).toEqual(['renkliste', ...FLAG_FIELDS.map(() => 'vericek')]);
    // The theme request comes first because the top bar sends it before looping over the flag
    // table.
    expect(h.service.requests[0]!.paramObject).toEqual({ kod: DEMO_PROJECT });
    const keys = h.service.all('vericek').map((r) => r.param('kod'));
    expect(keys).toHaveLength(30);
    expect(keys[0]).toBe(`rezizo_genel-indirTR-${DEMO_PROJECT}`);
    expect(keys[17]).toBe(`rezizo_genel-kurulENG-${DEMO_PROJECT}`);
    expect(keys[29]).toBe(`rezizo_genel-linkedin-${DEMO_PROJECT}`);
    expect(keys).toEqual(FLAG_FIELDS.map((f) => `rezizo_genel-${f.field}-${DEMO_PROJECT}`));
    expect(h.config.lisan).toBe('eng');
    // One navigation only: the session starts in Turkish, the empty address names no language, so
    // the start switches to English and goes to its menu once.
    expect(navigator.history).toEqual(['', '/eng-main']);
    expect(shell.aside.state).toMatchObject({
      engmenu: true,
      trmenu: false,
      duyurulink: '/duyuruEN',
      anasayfalink: '/eng-main',
      title: 'Menu',
      content: 'Menu Panel',
      bannersiz_yukseklik: '',
    });
  });

  // `/program` has the same path in both languages, so it says nothing about the reader and falls
  // to English, like the empty address. `/` is not empty: its first part is '', which is listed as
  // Turkish. For `#/hakkinda` the hash is dropped first, leaving `hakkinda`.
  it.each([
    ['', 'eng', '/eng-main'],
    ['/program', 'eng', '/eng-main'],
    ['/eng-main/1', 'eng', '/eng-main'],
    ['/about', 'eng', '/eng-main'],
    ['/', 'tr', '/'],
    ['/main/1', 'tr', '/'],
    ['/duyuruTR', 'tr', '/'],
    ['#/hakkinda', 'tr', '/'],
  ])(
    'opened on "%s", starts in %s on %s: a reader of Turkish is not switched to English',
    (opened, lisan, home) => {
      const { h, navigator, shell } = freshStart({}, opened);
      expect(h.config.lisan).toBe(lisan);
      // The start goes to the language's main menu, not back to the opened screen: `/duyuruTR`
      // ends on `/`.
      expect(navigator.history.at(-1)).toBe(home);
      expect(shell.aside.state).toMatchObject({
        engmenu: lisan === 'eng',
        trmenu: lisan === 'tr',
        anasayfalink: home,
      });
    },
  );

  // With `lisan` already 'eng' the language switch never runs. The aside state then has no links
  // of its own and shows the top bar's, while `trmenu` keeps its initial true because only the
  // switch changes it.
  it('without a switch at start the top bar links follow the language at creation', () => {
    const { shell, h } = freshStart({ lisan: 'eng' });
    expect(h.service.all('lsn_degis')).toHaveLength(0);
    expect(shell.aside.state).toMatchObject({
      trmenu: true,
      duyurulink: '/duyuruEN',
      anasayfalink: '/eng-main',
    });
  });
});

describe('theme', () => {
  it('copies the theme record into the session record and the shell colours', () => {
    const { h, shell } = freshStart();
    // Two records are sent to show that only the first counts; 'ignored' must not reach the band
    // colour.
    h.service.next('renkliste').reply([THEME, { ...THEME, anamenu_bant_arka: 'ignored' }]);
    expect(h.config).toMatchObject(THEME);
    expect(shell.aside.state).toMatchObject({
      ana_menu_arka: '#003366',
      btn_arka: 'Orange',
      btn_yazi: 'Navy',
      menu_arka: '#eeeeee',
      menu_yazi: '#123456',
      orta_bant_arka: '#b71216',
    });
    // These two come from the session record, since the theme has no field for them. They are
    // still copied only when the theme reply arrives.
    expect(shell.top.state).toMatchObject({ bant_arka: '#75b7cf', bant_yazi: 'White' });
  });

  // In both cases the colours are never copied, so they stay at the empty text they were created
  // with, even though the session record has initial colours.
  it.each([
    ['an empty theme reply', (h: Harness) => h.service.next('renkliste').reply([])],
    ['a failed theme request', (h: Harness) => h.service.next('renkliste').fail(500)],
  ])('%s leaves the colours unset and the session record unchanged', (_name, answer) => {
    const { h, shell } = freshStart();
    const before = { ...h.config };
    answer(h);
    expect(h.config).toEqual(before);
    expect(shell.top.state.ana_menu_arka).toBe('');
    expect(shell.top.state.btn_arka).toBe('');
  });

  // Fields are taken over one by one: the missing button colour stays '#ff5405' while the band
  // colour from the same record is applied.
  it('keeps the initial colour of a field the theme record lacks', () => {
    const { h } = freshStart();
    const partial: Partial<typeof THEME> = { ...THEME };
    delete partial.anamenu_btn_arka;
    h.service.next('renkliste').reply([partial]);
    expect(h.config.anamenu_btn_arka).toBe('#ff5405');
    expect(h.config.anamenu_bant_arka).toBe('#003366');
  });
});

describe('feature flags', () => {
  // The text is not trimmed before the test for emptiness, so a single space between the quotes
  // counts as content and gives true.
  it.each([
    ['two quotes', false, '""'],
    ['a single space', true, '" "'],
    ['a text', true, '"<p>Kurullar</p>"'],
  ])('a reply of %s gives %s', (_name, expected, body) => {
    const { h, shell } = freshStart();
    answerFlag(h, 'kurulTR', body);
    expect(shell.top.state.flags.kurul_goster).toBe(expected);
  });

  // Undefined means no answer and false means an empty answer. The side menu hides the entry for
  // either, so only this check tells them apart.
  it('stays unset when its lookup fails, and other flags are independent', () => {
    const { h, shell } = freshStart();
    h.service.next('vericek', { kod: `rezizo_genel-odulENG-${DEMO_PROJECT}` }).fail(0);
    answerFlag(h, 'dernekENG', '"x"');
    expect(shell.top.state.flags.odulENG_goster).toBeUndefined();
    expect(shell.top.state.flags.dernekENG_goster).toBe(true);
  });

  it('keeps the social addresses', () => {
    const { h, shell } = freshStart();
    expect(shell.top.state).toMatchObject({ fbilgi: '', twitbilgi: '' });
    // Unlike the Facebook and Twitter addresses, which start as empty text, this one has no value
    // until its reply.
    expect(shell.top.state.instagbilgi).toBeUndefined();
    answerFlag(h, 'fb', '"https://facebook.com/kongre"');
    answerFlag(h, 'twit', '"https://twitter.com/kongre"');
    answerFlag(h, 'instagram', '"https://instagram.com/kongre"');
    answerFlag(h, 'linkedin', '""');
    expect(shell.top.state).toMatchObject({
      fbilgi: 'https://facebook.com/kongre',
      twitbilgi: 'https://twitter.com/kongre',
      instagbilgi: 'https://instagram.com/kongre',
      linkedinbilgi: '',
    });
    // An empty reply is still stored as the address, and it sets the flag to false.
    expect(shell.top.state.flags).toMatchObject({ fb_goster: true, linkedin_goster: false });
  });
});

describe('side menu and language switch', () => {
  // Computes the entries anew on each call, so it reflects the flags answered so far.
  function titles(lang: 'tr' | 'eng', shell: ReturnType<typeof startShell>) {
    return sideMenuEntries(lang, shell.top.state).map((e) => e.title);
  }

  // `sehir_hakkinda` is answered empty, so its entry must be missing; the about entry appears
  // without any flag.
  it('offers an entry per true flag of the panel language, social entries in both', () => {
    const { h, shell } = freshStart();
    answerFlag(h, 'kurulTR', '"x"');
    answerFlag(h, 'kurulENG', '"x"');
    answerFlag(h, 'sehir_hakkinda', '""');
    answerFlag(h, 'fb', '"https://facebook.com/kongre"');
    expect(titles('tr', shell)).toEqual(
      expect.arrayContaining(['Kurullar', 'Facebook', 'Uygulama Hakkında']),
    );
    expect(titles('tr', shell)).not.toContain('Şehir Hakkında');
    expect(titles('tr', shell)).not.toContain('Committees');
    expect(titles('eng', shell)).toEqual(
      expect.arrayContaining(['Committees', 'Facebook', 'About Application']),
    );
    expect(titles('eng', shell)).not.toContain('Kurullar');
  });

  // Covers a content page, a document looked up first, an outside address and a plain screen. The
  // flags are answered before the entries are built, or the first three would not be found.
  it('opens each kind of entry by its own means', () => {
    const { h, navigator, shell } = freshStart();
    answerFlag(h, 'kurulENG', '"x"');
    answerFlag(h, 'spn_sartENG', '"x"');
    answerFlag(h, 'instagram', '"https://instagram.com/kongre"');
    const entries = sideMenuEntries('eng', shell.top.state);
    const open = (title: string) => shell.openEntry(entries.find((e) => e.title === title)!);

    open('Committees');
    expect(navigator.current).toBe('/view/rezizo_genel-kurulENG/Committees');
    open('Sponsorship Terms');
    // The flag lookup used this same key and was answered above, so this is the second request,
    // sent by opening the entry.
    const lookup = h.service.next('vericek', { kod: `rezizo_genel-spn_sartENG-${DEMO_PROJECT}` });
    lookup.replyScalar('https://congress.test/terms.pdf');
    open('Instagram');
    // A document opens with the location bar, a social address without it.
    expect(h.platform.opened).toEqual([
      { url: 'https://congress.test/terms.pdf', locationBar: true },
      { url: 'https://instagram.com/kongre', locationBar: false },
    ]);
    open('Speakers');
    expect(navigator.current).toBe('/konusmaciEN');
  });

  it('switching to Turkish from the panel shows the Turkish menu button and a home link to /', () => {
    const { h, navigator, shell } = freshStart();
    // The start sent no language report. With a member number set and marked as identified, the
    // switch is expected to send one.
    Object.assign(h.config, { uyeid: '9001', memberIdentified: true });
    const toTurkish = sideMenuEntries('eng', shell.top.state).find((e) => e.action.kind === 'language')!;
    expect(toTurkish.title).toBe('Türkçe');
    shell.openEntry(toTurkish);
    expect(h.config.lisan).toBe('tr');
    expect(shell.aside.state).toMatchObject({
      trmenu: true,
      engmenu: false,
      duyurulink: '/duyuruTR',
      anasayfalink: '/',
    });
    expect(navigator.current).toBe('/');
    // The report carries the new language, so the session record must be changed before it is
    // sent.
    expect(h.service.all('lsn_degis').at(-1)!.paramObject).toEqual({ uyeid: '9001', lng: 'tr' });
    expect(sideMenuEntries('tr', shell.top.state).at(-1)).toEqual({
      title: 'English',
      action: { kind: 'language', to: 'eng' },
    });
  });

  it('a switch keeps every other field of the session record', () => {
    const { h, shell } = freshStart();
    Object.assign(h.config, {
      secili_trh: '12.05.2026',
      secili_salon: '3',
      uyekayit_geri: 'anket',
      mesajuyeid: '7',
    });
    // Taken after the start, so `lisan` is 'eng' here and the switch to 'tr' is a real change.
    // Comparing the whole record catches a switch that resets the chosen day, hall or other
    // fields.
    const before = { ...h.config };
    shell.aside.menudegis('tr');
    expect(h.config).toEqual({ ...before, lisan: 'tr' });
  });
});
