/*
 * Drives the main menu through its start, a lost connection, the search overlay and the values its
 * tiles are laid out with. Creating a menu asks for the tiles and the project;
 * `startDeviceSequence` then adds the member lookup, whose reply leads on to the token and push
 * requests. Instances made from one harness share `h.config` but keep their own state, which
 * matters because the English template runs two of them. Timers and device readiness are moved by
 * hand, so retries happen exactly when a test advances the clock.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, SERVICE, type Harness, type PendingRequest } from '../../../test/harness';
import type { SessionRow } from '../programme/sessionRow';
import { cellSize, MainCtrl, OFFLINE_RETRY_MS, tileTarget, type MenuTile } from './MainCtrl';
import { DEMO_PROJECT } from './demoProject';

function tile(menutr: string, menueng: string, href: string): MenuTile {
  return {
    menutr,
    menueng,
    hreftr: `#/${href}`,
    hrefeng: `#/${href}`,
    img: `/img/${href}.png`,
    gen: 33,
    yuk: 20,
  };
}

/**
 * The second and third tiles differ in letter case alone and start with equal links, so a test can
 * tell which of them is treated as the search tile.
 */
const TILES: MenuTile[] = [
  tile('Program', 'Programme', 'program'),
  { ...tile('Arama', 'Search', 'x'), hreftr: '#/main/1', hrefeng: '#/eng-main/1' },
  { ...tile('arama', 'search', 'y'), hreftr: '#/main/1', hrefeng: '#/eng-main/1' },
];

const RESULT: SessionRow = {
  id: 31,
  basla: '09:00',
  bitis: '10:00',
  salon: 'Salon A',
  konu: '<b>Açılış</b>',
  oturum: 'Panel',
  cafe: false,
  yemek: true,
  buton: true,
};

/** A main menu as its template runs it: created, then in the page, which starts the device sequence. */
function shownMenu(h: Harness, route: Record<string, string> = {}) {
  const menu = MainCtrl(h.context(route));
  menu.startDeviceSequence();
  return menu;
}

/** The English main menu as its template builds it: the screen and its search overlay. */
function englishMenu(h: Harness, route: Record<string, string> = {}) {
  // Both instances are created before either sequence starts; this is why the expected request
  // order has both tile and project pairs ahead of the two member lookups.
  const screen = MainCtrl(h.context(route));
  const overlay = MainCtrl(h.context(route));
  screen.startDeviceSequence();
  overlay.startDeviceSequence();
  return { screen, overlay };
}

function searchPosts(h: Harness) {
  return h.service.all('yeniarama_liste');
}

describe('creating the main menu', () => {
  it('asks for the tiles, then runs the device-ready sequence, once per instance of the English menu', () => {
    const h = createHarness({ lisan: 'eng' });
    const { screen } = englishMenu(h);
    expect(h.service.endpoints()).toEqual([
      'menuliste',
      'proje_kimlik',
      'menuliste',
      'proje_kimlik',
      'uye_islem',
      'uye_islem',
    ]);
    expect(h.service.all('menuliste')[0]!.params).toEqual([['kod', DEMO_PROJECT]]);

    // Answers the first instance's tile request alone; the second keeps waiting, and the sequence
    // below goes on regardless.
    h.service.all('menuliste')[0]!.reply(TILES);
    expect(screen.state.menuler.map((t) => t.menueng)).toEqual(['Programme', 'Search', 'search']);

    h.service.all('uye_islem').forEach((r) => r.replyScalar('5012'));
    expect(h.config.uyeid).toBe('5012');
    // The push details are asked for after the token reply. Were the two sent together, they would
    // alternate between the instances in the order expected below.
    h.service.all('token_kayit').forEach((r) => r.reply('"ok"'));
    h.service
      .all('appush_bilgi')
      .forEach((r) => r.reply([{ appid: 'a', appsecret: 's', ptoken: 'p', cihaz: 'c' }]));
    // The first identification reports the language on display, once.
    expect(h.service.endpoints().slice(6)).toEqual([
      'lsn_degis',
      'token_kayit',
      'token_kayit',
      'appush_bilgi',
      'appush_bilgi',
    ]);
    expect(h.config).toMatchObject({ appid: 'a', appsecret: 's', ptoken: 'p', cihaz: 'c' });
  });

  it('starts with the initial state and empties the abstracts list type', () => {
    // Starts with a list type set, so that finding it empty afterwards shows that creating the
    // menu cleared it.
    const h = createHarness({ lisan: 'eng', listetipi: '3' });
    const { state } = MainCtrl(h.context());
    expect(h.config.listetipi).toBe('');
    expect(state).toMatchObject({
      menuler: [],
      itemId: undefined,
      aramagoster: false,
      aramaolustur: '',
      programlistesi: [],
      internet_off: false,
    });
  });

  it.each([
    ['tr', { aramakelimesi: 'Arama kelimesi', arayazisi: 'Ara', aramakapat: 'Kapat' }],
    ['eng', { aramakelimesi: 'Search by Keyword', arayazisi: 'Search', aramakapat: 'Close' }],
  ])('sets the overlay texts for language %s', (lisan, texts) => {
    const h = createHarness({ lisan });
    expect(MainCtrl(h.context()).state).toMatchObject(texts);
  });

  it('waits for the device to become ready', () => {
    const h = createHarness();
    // Must be set before the menu is shown: with a ready device the sequence sends `uye_islem` at
    // once, as the other tests rely on.
    h.platform.deviceScript.ready = false;
    shownMenu(h);
    expect(h.service.endpoints()).toEqual(['menuliste', 'proje_kimlik']);
    h.platform.becomeReady();
    expect(h.service.endpoints()).toEqual(['menuliste', 'proje_kimlik', 'uye_islem']);
  });

  // The usable height is the screen height less the bottom menu: 800 - 75 = 725 on iOS and 800 -
  // 45 = 755 on Android. The top gap of 30px is not subtracted. The badge is touched on iOS alone.
  it.each([
    {
      platformName: 'iOS',
      bannersiz_yukseklik: 725,
      altmenu: '75px',
      ust_bosluk: '30px',
      badge: ['reset', 'set 0'],
    },
    { platformName: 'Android', bannersiz_yukseklik: 755, altmenu: '45px', ust_bosluk: '0px', badge: [] },
  ])('holds the frame of $platformName in its state', ({ platformName, badge, ...frame }) => {
    const h = createHarness();
    h.platform.deviceScript = { ...h.platform.deviceScript, platformName, innerHeight: 800 };
    const { state } = shownMenu(h);
    expect(state).toMatchObject(frame);
    expect(h.platform.badge).toEqual(badge);
  });

  // Status 0 stands for no connection, while 503 means that the service did answer, so the offline
  // notice belongs to the first alone. The member id in the configuration survives either failure.
  it.each([
    [0, true],
    [503, false],
  ])('a member lookup failing with status %i sets internet_off to %s', (status, offline) => {
    const h = createHarness();
    const { state } = shownMenu(h);
    h.service.next('uye_islem').fail(status);
    expect(state.internet_off).toBe(offline);
    expect(h.config.uyeid).toBe('2468');
  });

  it('shows no tiles when the tile list fails', () => {
    const h = createHarness();
    const { state } = MainCtrl(h.context({ itemId: '1' }));
    h.service.next('menuliste').fail(0);
    expect(state.menuler).toEqual([]);
    expect(state.menu.loadStatus).toBe('failed');
  });

  it('sends the device sequence once however often the template reports itself in the page', () => {
    const h = createHarness();
    const menu = MainCtrl(h.context());
    expect(h.service.endpoints()).toEqual(['menuliste', 'proje_kimlik']);
    // The second call must add nothing; a template may report itself in the page more than once,
    // and a repeated sequence would look the member up again.
    menu.startDeviceSequence();
    menu.startDeviceSequence();
    expect(h.service.endpoints()).toEqual(['menuliste', 'proje_kimlik', 'uye_islem']);
  });
});

describe('a lost connection at start', () => {
  // Fails the tile list as well as the lookup, so that recovery has to bring back both.
  function offlineMenu() {
    const h = createHarness();
    const menu = shownMenu(h);
    h.service.next('menuliste').fail(0);
    h.service.next('uye_islem').fail(0);
    return { h, menu };
  }

  it('keeps trying while shown and hides the notice once the lookup succeeds, loading the tiles again', () => {
    const { h, menu } = offlineMenu();
    expect(menu.state.internet_off).toBe(true);
    h.timers.advance(OFFLINE_RETRY_MS);
    h.service.next('uye_islem').fail(0);
    expect(menu.state.internet_off).toBe(true);
    h.timers.advance(OFFLINE_RETRY_MS);
    // The tiles are answered while the lookup is still pending, so the retry itself asks for them
    // again instead of waiting for the lookup to succeed.
    h.service.next('menuliste').reply(TILES);
    h.service.next('uye_islem').replyScalar('5012');
    expect(menu.state).toMatchObject({ internet_off: false, menu: { loadStatus: 'loaded' } });
    expect(menu.state.menuler).toHaveLength(3);
    expect(h.config.uyeid).toBe('5012');
    h.timers.advance(OFFLINE_RETRY_MS * 3);
    // Three lookups in all: the first one and one for each of the two delays that passed. The
    // three further delays add none, because success ends the retrying.
    expect(h.service.all('uye_islem')).toHaveLength(3);
  });

  it('tries again at once from the retry button, and only once for each failure', () => {
    const { h, menu } = offlineMenu();
    // The automatic retry for the same failure is still due at this point. The count staying at
    // two after the clock passes its delay shows that the button replaces it.
    menu.yenidenDene();
    expect(h.service.all('uye_islem')).toHaveLength(2);
    h.service.next('menuliste').reply(TILES);
    h.service.next('uye_islem').replyScalar('5012');
    h.timers.advance(OFFLINE_RETRY_MS);
    expect(h.service.all('uye_islem')).toHaveLength(2);
    expect(menu.state.internet_off).toBe(false);
  });

  it('stops trying once the member has left the menu', () => {
    const h = createHarness();
    // Kept in a variable because leaving is signalled on the same context the menu was created
    // with.
    const ctx = h.context();
    MainCtrl(ctx).startDeviceSequence();
    h.service.next('uye_islem').fail(0);
    ctx.leave();
    h.timers.advance(OFFLINE_RETRY_MS * 2);
    // Two delays pass without a second lookup, so a retry already scheduled must not outlive the
    // screen.
    expect(h.service.all('uye_islem')).toHaveLength(1);
  });

  it.each([
    ['tr', 'Yeniden Dene'],
    ['eng', 'Try Again'],
  ])('labels the retry in language %s', (lisan, label) => {
    const h = createHarness({ lisan });
    expect(MainCtrl(h.context()).state.retryText).toBe(label);
  });
});

describe('the search tile', () => {
  // The next parameter is the current one with a further `1` at its end: `1` gives `11` and `11`
  // gives `111`. The link thus differs from the address on display, and following it is a real
  // navigation.
  it.each([
    ['English', 'eng', '1', '11'],
    ['Turkish', 'tr', '1', '11'],
    ['English, already rewritten once', 'eng', '11', '111'],
  ])('on the %s menu with parameter %s leads to the next parameter %s', (_name, lisan, itemId, next) => {
    const h = createHarness({ lisan });
    const { state } = MainCtrl(h.context({ itemId }));
    // The overlay is open before any reply arrives: the route parameter decides it, not the tiles.
    expect(state.aramagoster).toBe(true);
    h.service.next('menuliste').reply(TILES);
    const [programme, search, lowerCase] = state.menuler;
    expect(search).toMatchObject({ hreftr: `#/main/${next}`, hrefeng: `#/eng-main/${next}` });
    // The match is exact: `arama` and `search` in lower case keep their links, just like the
    // programme tile.
    expect(lowerCase).toMatchObject({ hreftr: '#/main/1', hrefeng: '#/eng-main/1' });
    expect(programme).toMatchObject({ hreftr: '#/program', hrefeng: '#/program' });
  });

  it('keeps its link on a menu shown without a parameter', () => {
    const h = createHarness();
    const { state } = MainCtrl(h.context());
    h.service.next('menuliste').reply(TILES);
    // Without a parameter the address on display already differs from `#/main/1`, so the link
    // works as the service gave it.
    expect(state.menuler[1]).toMatchObject({ hreftr: '#/main/1', hrefeng: '#/eng-main/1' });
  });
});

describe('searching', () => {
  // The parameter opens the overlay. The device sequence is left out, as searching does not depend
  // on it.
  function openOverlay(h: Harness) {
    return MainCtrl(h.context({ itemId: '1' }));
  }

  it('posts the text to the search and shows the results, remembering the text', () => {
    const h = createHarness({ lisan: 'eng' });
    const overlay = openOverlay(h);
    overlay.state.aramaolustur = 'kardiyoloji';
    overlay.aramayap();

    const post = h.service.next('yeniarama_liste');
    expect(post.request.method).toBe('POST');
    expect(post.request.url).toBe(`${SERVICE}/yeniarama_liste`);
    expect(post.params).toEqual([
      ['prjid', DEMO_PROJECT],
      ['arakelime', 'kardiyoloji'],
      ['lng', 'eng'],
    ]);
    // The text is not remembered on sending but when results arrive, so a failed search leaves
    // nothing to repeat later.
    expect(h.config.aramakriter).toBe('');

    post.reply([RESULT]);
    expect(overlay.state.programlistesi).toEqual([RESULT]);
    expect(h.config.aramakriter).toBe('kardiyoloji');
  });

  it.each([[''], ['   ']])(
    'with the text %j sends nothing, empties the results and forgets the text',
    (text) => {
      // A remembered text makes the menu search while it is being created. That request supplies
      // the results to be emptied, and it is the single post counted below.
      const h = createHarness({ aramakriter: 'eski' });
      const overlay = openOverlay(h);
      h.service.next('yeniarama_liste').reply([RESULT]);
      expect(overlay.state.programlistesi).toHaveLength(1);

      overlay.state.aramaolustur = text;
      overlay.aramayap();
      expect(searchPosts(h)).toHaveLength(1);
      expect(overlay.state.programlistesi).toEqual([]);
      expect(h.config.aramakriter).toBe('');
    },
  );

  // All three count as failures, including a reply that arrives but cannot be parsed. The member
  // sees no alert; the log line has to name the endpoint.
  it.each([
    ['a failure status', (r: PendingRequest) => r.fail(500, 'Server Error')],
    ['no connection', (r: PendingRequest) => r.fail(0, '')],
    ['a reply that is not JSON', (r: PendingRequest) => r.reply('<html>oops</html>')],
  ])('logs %s and leaves the results empty, showing nothing', (_case, answer) => {
    const h = createHarness();
    const overlay = openOverlay(h);
    overlay.state.aramaolustur = 'x';
    overlay.aramayap();
    answer(h.service.next('yeniarama_liste'));
    expect(overlay.state.programlistesi).toEqual([]);
    expect(h.config.aramakriter).toBe('');
    expect(h.platform.alerts).toEqual([]);
    expect(h.platform.logs.some((line) => String(line[0]).includes('yeniarama_liste'))).toBe(true);
  });

  it('shows the reply that arrived last, and remembers the text the field held then', () => {
    const h = createHarness();
    const overlay = openOverlay(h);
    overlay.state.aramaolustur = 'bir';
    overlay.aramayap();
    overlay.state.aramaolustur = 'iki';
    overlay.aramayap();
    const [first, second] = searchPosts(h);
    second!.reply([RESULT]);
    // The earlier request is answered last and its empty list wins, since replies are applied as
    // they arrive. The text remembered is the field's content at that moment, `iki`, not the one
    // that was posted with it.
    first!.reply([]);
    expect(overlay.state.programlistesi).toEqual([]);
    expect(h.config.aramakriter).toBe('iki');
  });

  it('is sent again by every instance when a text is remembered, keeping the overlay closed without a parameter', () => {
    const h = createHarness({ lisan: 'eng', aramakriter: 'kalp' });
    const { screen, overlay } = englishMenu(h);
    // One post for each instance: both read the remembered text from the shared configuration.
    expect(searchPosts(h).map((p) => p.param('arakelime'))).toEqual(['kalp', 'kalp']);
    expect(overlay.state.aramaolustur).toBe('kalp');
    // A remembered text fills the field and the results but does not open the overlay; that takes
    // the route parameter.
    expect(overlay.state.aramagoster).toBe(false);
    expect(screen.state.aramagoster).toBe(false);
    // The repeated search is sent ahead of the tile request, so moving it after the tiles would
    // break this order.
    expect(h.service.endpoints().indexOf('yeniarama_liste')).toBeLessThan(
      h.service.endpoints().indexOf('menuliste'),
    );
  });

  it('closes the overlay and forgets the text, keeping what the overlay shows', () => {
    const h = createHarness({ aramakriter: 'kalp' });
    const overlay = openOverlay(h);
    h.service.next('yeniarama_liste').reply([RESULT]);
    overlay.aramac();
    expect(overlay.state.aramagoster).toBe(false);
    expect(h.config.aramakriter).toBe('');
    // Closing clears the shared configuration, so menus created later do not search again, while
    // this instance keeps its own field and results.
    expect(overlay.state.aramaolustur).toBe('kalp');
    expect(overlay.state.programlistesi).toEqual([RESULT]);
  });
});

describe('outside pages', () => {
  it('opens the sponsor site and a given address in the in-app browser without a location bar', () => {
    const h = createHarness();
    const menu = MainCtrl(h.context());
    menu.sponsorlink();
    menu.URLAc('https://example.test/page');
    expect(h.platform.opened).toEqual([
      { url: 'https://sponsor.test/', locationBar: false },
      { url: 'https://example.test/page', locationBar: false },
    ]);
  });
});

describe('tile layout values', () => {
  // The link forms accepted are in-app routes, http and https addresses, `mailto:` and `tel:`; the
  // other forms listed lead nowhere. Surrounding spaces are dropped and a bare path such as
  // `listegenel/1` gains `#/`. Schemes are recognised in any letter case but returned as written.
  // An address starting with `//` is refused, not taken for a path.
  it.each([
    ['#/eng-main/1', { kind: 'route', href: '#/eng-main/1' }],
    ['#trhliste', { kind: 'route', href: '#/trhliste' }],
    [' #/program ', { kind: 'route', href: '#/program' }],
    ['listegenel/1', { kind: 'route', href: '#/listegenel/1' }],
    ['https://example.test/a', { kind: 'web', href: 'https://example.test/a' }],
    ['HTTP://example.test/a', { kind: 'web', href: 'HTTP://example.test/a' }],
    ['mailto:info@congress.test', { kind: 'contact', href: 'mailto:info@congress.test' }],
    ['tel:+902125550000', { kind: 'contact', href: 'tel:+902125550000' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['JavaScript:alert(1)', { kind: 'none' }],
    ['data:text/html,x', { kind: 'none' }],
    ['//elsewhere.test/x', { kind: 'none' }],
    ['#', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('the link %j leads to %j', (href, target) => {
    expect(tileTarget(href)).toEqual(target);
  });

  // Sizes may come as numbers or numeric text and end up as percentages no larger than 100, so 140
  // becomes `100%`. Text that is not a number gives `0%`, which keeps something like
  // `wide;color:red` from reaching the style as a declaration of its own.
  it.each([
    [
      { gen: 33, yuk: 20 },
      { width: '33%', height: '20%' },
    ],
    [
      { gen: '50', yuk: '12.5' },
      { width: '50%', height: '12.5%' },
    ],
    [
      { gen: 'wide;color:red', yuk: 140 },
      { width: '0%', height: '100%' },
    ],
  ])('the cell of %j measures %j', (tile, size) => {
    expect(cellSize(tile)).toEqual(size);
  });
});
