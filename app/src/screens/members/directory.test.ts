/*
 * Drives the member directory and the conversation screen against a fake service, hand-advanced
 * timers and a fake navigator. The open helpers build a screen on a new context and answer its
 * registration lookup at once, so a test starts with the first list request pending. Tests then
 * take the pending request of an endpoint, answer or fail it, advance the clock and read the
 * screen's state. The first group holds both screens to the rules of `refreshCycle`; the later
 * ones cover search, unread counts, the gate, sending and failures.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../../test/harness';
import { REFRESH_MS } from './refreshCycle';
import { matchingCards, uyelisteCTRL, type MemberCard } from './uyelisteCTRL';
import { uyemesajCtrl } from './uyemesajCtrl';
import { DEMO_PROJECT } from '../main/demoProject';

/**
 * The text fields that matter to a search start empty, so a test that searches must fill them in.
 * `fields` is spread last and wins over the defaults: `card(7, { ad: 'Bora Su' })` keeps the photo
 * address built from 7 but not the name "Üye 7".
 */
const card = (id: number, fields: Partial<MemberCard> = {}): MemberCard => ({
  id,
  ad: `Üye ${id}`,
  foto: `https://congress.test/uploads/${id}.jpg`,
  kurum: '',
  pozisyon: '',
  adr: '',
  tel: '',
  ema: '',
  msjco: 0,
  ...fields,
});

/**
 * The colour and class are fixed, so bubbles from this helper differ in their text alone.
 */
const bubble = (mesaj: string) => ({ mesaj, arkarenk: '#1565c0', csskod: 'mesaj-giden' });

/** Both screens run the registration gate first; a registered member passes it. */
function passGate(h: Harness, name = 'Ayşe Yılmaz'): void {
  // The lookup must already be pending, so this runs after the screen is built. An empty `name`
  // would send the member to registration instead.
  h.service.next('verial', { kod: 'rezizo_uye-adsd-id=2468' }).replyScalar(name);
}

/**
 * Passing an existing harness makes a second visit within the same session: the service log,
 * timers and config carry over while the context is new.
 */
function openDirectory(h: Harness = createHarness()) {
  const ctx = h.context();
  const screen = uyelisteCTRL(ctx);
  passGate(h);
  return { h, ctx, screen };
}

/**
 * A partner has to be set in the config before the screen is built, since without a `mesajuyeid`
 * it asks for no messages. A test that brings its own harness must set one itself.
 */
function openConversation(
  h: Harness = createHarness({ mesajuyeid: '77', mesajuyead: 'Bora', mesajuyefoto: 'b.jpg' }),
) {
  const ctx = h.context();
  const screen = uyemesajCtrl(ctx);
  passGate(h);
  return { h, ctx, screen };
}

describe('the refresh cycles', () => {
  it.each([
    ['directory', openDirectory, 'uyeler_listesi', { prjid: DEMO_PROJECT, uyeid: '2468' }],
    ['conversation', () => openConversation(), 'uyemesajlar', { kime: '2468', kimden: '77' }],
  ] as const)(
    'of the %s ask again 2000 ms after each reply, never twice at once, none after leaving',
    (_screen, open, endpoint, params) => {
      const { h, ctx, screen } = open();
      expect(h.service.next(endpoint).paramObject).toEqual(params);
      // Three full waits pass with the request unanswered and no second one is sent, because the
      // wait is counted from the reply and not from the request.
      h.timers.advance(REFRESH_MS * 3);
      expect(h.service.all(endpoint)).toHaveLength(1);
      h.service.next(endpoint).reply([]);
      // One millisecond short of the wait, at 1999 ms, the count is still 1; the next millisecond
      // brings the second request.
      h.timers.advance(REFRESH_MS - 1);
      expect(h.service.all(endpoint)).toHaveLength(1);
      h.timers.advance(1);
      expect(h.service.all(endpoint)).toHaveLength(2);
      h.service.next(endpoint).reply([]);
      // The second reply has just started a wait. `refreshCycle` clears its timer in `stop()`,
      // whereas a screen no longer shown is noticed at the next step, so the zero timers expected
      // below need more than the context being left.
      ctx.leave();
      screen.leave();
      expect(h.timers.pendingCount).toBe(0);
      h.timers.advance(REFRESH_MS * 5);
      expect(h.service.all(endpoint)).toHaveLength(2);
    },
  );

  it('drop a reply that arrives after the screen was left, starting no wait', () => {
    const { h, ctx, screen } = openDirectory();
    // `screen.leave()` is not called here, so dropping the late reply must not depend on it.
    ctx.leave();
    h.service.next('uyeler_listesi').reply([card(1)]);
    expect(screen.state.uyeler).toEqual([]);
    expect(h.timers.pendingCount).toBe(0);
  });

  it('leave exactly one cycle running over repeated visits: that of the screen shown', () => {
    const h = createHarness({ mesajuyeid: '77' });
    // Each visit is left after a reply, with a wait already running, which is the moment at which
    // a forgotten timer would survive into the next screen.
    for (let visit = 0; visit < 3; visit++) {
      const list = openDirectory(h);
      list.h.service.next('uyeler_listesi').reply([card(1)]);
      list.ctx.leave();
      list.screen.leave();
      const talk = openConversation(h);
      h.service.next('uyemesajlar').reply([]);
      talk.ctx.leave();
      talk.screen.leave();
    }
    const shown = openDirectory(h);
    h.service.next('uyeler_listesi').reply([card(1)]);
    h.timers.advance(REFRESH_MS);
    // A cycle left over from one of the six earlier visits would have sent its own request during
    // the same wait and appear here as an extra entry.
    expect(h.service.pending.map((r) => r.endpoint)).toEqual(['uyeler_listesi']);
    expect(shown.screen.state.uyeler).toHaveLength(1);
  });

  it('end on a failure, keeping the last list, and start again on retry', () => {
    const { h, screen } = openDirectory(createHarness({ lisan: 'eng' }));
    h.service.next('uyeler_listesi').reply([card(1)]);
    h.timers.advance(REFRESH_MS);
    h.service.next('uyeler_listesi').fail(0);
    // The failed request started no wait, so the count stays at the two requests already made
    // however long the clock runs.
    h.timers.advance(REFRESH_MS * 3);
    expect(h.service.all('uyeler_listesi')).toHaveLength(2);
    expect(screen.state.load.loadStatus).toBe('failed');
    expect(screen.state.uyeler).toEqual([card(1)]);
    // The retry can start because the failure marked the cycle as not running. It sends the third
    // request at once, and the wait after its reply brings the fourth.
    screen.uyeleri_getir();
    h.service.next('uyeler_listesi').reply([card(1), card(2)]);
    expect(screen.state.load.loadStatus).toBe('loaded');
    h.timers.advance(REFRESH_MS);
    expect(h.service.all('uyeler_listesi')).toHaveLength(4);
  });

  it('give a polled list that did not change to its screen as it was', () => {
    const cards = [card(5)];
    const { h, screen } = openDirectory();
    h.service.next('uyeler_listesi').replyTagged(cards, 'W/"cards"');
    h.timers.advance(REFRESH_MS);
    // A not-modified answer carries no list of its own, so the cards must come from the earlier
    // tagged reply, and the cycle must go on as after an ordinary reply.
    h.service.next('uyeler_listesi').notModified();
    expect(screen.state.uyeler).toEqual(cards);
    expect(screen.state.load.loadStatus).toBe('loaded');
    h.timers.advance(REFRESH_MS);
    // The third request still carries the tag, so an unchanged answer does not make the client
    // forget it.
    expect(h.service.next('uyeler_listesi').request.ifNoneMatch).toBe('W/"cards"');
  });

  it('are loading until the first reply, and stay loaded while they refresh', () => {
    const { h, screen } = openDirectory();
    h.timers.advance(REFRESH_MS);
    expect(screen.state.load.loadStatus).toBe('loading');
    h.service.next('uyeler_listesi').reply([]);
    expect(screen.state.load.loadStatus).toBe('loaded');
    h.timers.advance(REFRESH_MS);
    // The second request is now pending. The status becomes 'loading' in `start()` and not in the
    // repeated step, so a shown list does not flicker back to its loading state every two seconds.
    expect(h.service.all('uyeler_listesi')).toHaveLength(2);
    expect(screen.state.load.loadStatus).toBe('loaded');
  });
});

describe('the directory', () => {
  const ayse = card(5, {
    ad: 'Ayşe Yılmaz',
    kurum: 'Ege Üniversitesi',
    tel: '+90 232 555',
    ema: 'ayse@example.org',
  });
  // The photo name "bk-photo" occurs in no other field, so finding it proves that the photo
  // address is searched too.
  const bora = card(6, {
    ad: 'Bora Kaya',
    kurum: 'IAN Clinic',
    pozisyon: 'Uzman',
    foto: 'https://congress.test/uploads/bk-photo.jpg',
  });

  // The Turkish letters are the hard cases: "ege ünİ" must find "Ege Üniversitesi", and "ian" must
  // find "IAN Clinic". Lowercasing by one language's rules fails one of them, as Turkish rules
  // turn "I" into "ı" and the general rules turn "İ" into an "i" with a combining dot.
  it.each([
    ['', [5, 6]],
    ['555', [5]],
    ['AYSE@', [5]],
    ['ege ünİ', [5]],
    ['bk-photo', [6]],
    ['uzman', [6]],
    ['ian', [6]],
    ['yılmaz', [5]],
    ['yok', []],
  ])('shows for the search %j the cards any of whose fields holds it', (kisiara, ids) => {
    expect(matchingCards([ayse, bora], kisiara).map((c) => c.id)).toEqual(ids);
  });

  it('keeps the search text across a refresh', () => {
    const { h, screen } = openDirectory();
    // The text is typed before the first list arrives and two replies follow. The new card 7 shows
    // up because the filter is applied to the latest list.
    screen.state.kisiara = 'bora ';
    h.service.next('uyeler_listesi').reply([ayse, bora]);
    h.timers.advance(REFRESH_MS);
    h.service.next('uyeler_listesi').reply([ayse, bora, card(7, { ad: 'Bora Su' })]);
    expect(screen.gorunenler().map((c) => c.ad)).toEqual(['Bora Kaya', 'Bora Su']);
  });

  // The count may come as a number or as text, and empty text counts as 0.
  it.each([
    [0, 0],
    ['0', 0],
    [3, 3],
    ['12', 12],
    ['', 0],
  ])('shows an unread count of %j as %j (0: no badge)', (msjco, shown) => {
    const { screen } = openDirectory();
    expect(screen.okunmamis(card(1, { msjco }))).toBe(shown);
  });

  it('opens the conversation with the member whose card is tapped', () => {
    const { h, screen } = openDirectory();
    // The number 6 is stored as the text '6', the form in which the conversation later sends it as
    // `kimden`.
    screen.uyesec(6, 'Bora Kaya', bora.foto);
    expect([h.config.mesajuyeid, h.config.mesajuyead, h.config.mesajuyefoto]).toEqual([
      '6',
      'Bora Kaya',
      bora.foto,
    ]);
    expect(h.navigator.current).toBe('/uyemesaj');
  });

  it.each([
    ['tr', 'Arama'],
    ['eng', 'Search'],
  ])('in %s has the placeholder %s', (lisan, text) => {
    expect(openDirectory(createHarness({ lisan })).screen.state.araTXT).toBe(text);
  });
});

describe('the registration gate of the members’ screens', () => {
  it.each([
    ['directory', uyelisteCTRL, 'uyeliste'],
    ['conversation', uyemesajCtrl, 'uyemesaj'],
  ] as const)('sends an unregistered member from the %s to registration, to come back', (_s, open, route) => {
    const h = createHarness({ mesajuyeid: '77' });
    h.navigator.nav.navigate(`/${route}`);
    // `passGate` is bypassed, because this test needs the lookup answered with an empty name. The
    // route to come back to is stored without its leading slash.
    open(h.context());
    h.service.next('verial').replyScalar('');
    expect([h.config.uyekayit_geri, h.navigator.current]).toEqual([route, '/uyekayit']);
  });

  it('lets a registered member stay', () => {
    const h = createHarness({ mesajuyeid: '77' });
    h.navigator.nav.navigate('/uyemesaj');
    openConversation(h);
    expect([h.config.uyekayit_geri, h.navigator.current]).toEqual(['', '/uyemesaj']);
  });
});

describe('the conversation', () => {
  it('shows the partner', () => {
    const { screen } = openConversation();
    expect(screen.state).toMatchObject({ uyebilgi: 'Bora', uyefoto: 'b.jpg' });
  });

  // `sonaKaydir` is a counter and not a flag, so two sends in a row each give a change. Here it
  // goes 0, 1 on the first list, 1 after a refresh, 2 after a send and 3 after a failed send.
  it('brings the newest message into view on opening and after each send, sent or failed, not on every refresh', () => {
    const { h, screen } = openConversation();
    expect(screen.state.sonaKaydir).toBe(0);
    h.service.next('uyemesajlar').reply([bubble('eski')]);
    expect(screen.state.sonaKaydir).toBe(1);
    h.timers.advance(REFRESH_MS);
    h.service.next('uyemesajlar').reply([bubble('eski')]);
    expect(screen.state.sonaKaydir).toBe(1);
    screen.state.mesajin = 'yeni';
    screen.gonder();
    h.service.next('uyemesajkayit').reply([bubble('eski'), bubble('yeni')]);
    expect(screen.state.sonaKaydir).toBe(2);
    screen.state.mesajin = 'gitmeyen';
    screen.gonder();
    h.service.next('uyemesajkayit').fail(0);
    expect(screen.state.sonaKaydir).toBe(3);
  });

  // The gate is still passed; what is withheld is the polling, so neither a request nor a timer
  // exists.
  it('shows nothing and asks no more when no partner is selected', () => {
    const { h, screen } = openConversation(createHarness({ mesajuyeid: '' }));
    expect(h.service.all('uyemesajlar')).toHaveLength(0);
    expect(screen.state.mesajlar).toEqual([]);
    expect(h.timers.pendingCount).toBe(0);
  });

  it('sends the trimmed text, keeps it until the reply, and sends nothing for blanks', () => {
    const { h, screen } = openConversation();
    screen.state.mesajin = '   ';
    screen.gonder();
    expect(h.service.all('uyemesajkayit')).toEqual([]);
    screen.state.mesajin = '  Merhaba ';
    screen.gonder();
    expect(h.service.next('uyemesajkayit').params).toEqual([
      ['kimden', '2468'],
      ['kime', '77'],
      ['mesaj', 'Merhaba'],
    ]);
    // The field keeps the untrimmed text while the request is pending, so a failure loses nothing.
    // The reply empties it and replaces the whole message list.
    expect(screen.state.mesajin).toBe('  Merhaba ');
    h.service.next('uyemesajkayit').reply([bubble('Merhaba')]);
    expect([screen.state.mesajin, screen.state.mesajlar]).toEqual(['', [bubble('Merhaba')]]);
  });

  it.each([
    ['the send reply last', ['uyemesajlar', 'uyemesajkayit'], ['eski', 'yeni']],
    ['the refresh reply last', ['uyemesajkayit', 'uyemesajlar'], ['eski']],
  ])('shows whichever of the send and the refresh replies arrives later: %s', (_case, order, shown) => {
    const { h, screen } = openConversation();
    // After this first reply the wait runs out and a refresh goes out, so the send and the refresh
    // are pending together and can be answered in either order. The later reply replaces the list:
    // with the refresh last, just "eski" is shown.
    h.service.next('uyemesajlar').reply([bubble('eski')]);
    h.timers.advance(REFRESH_MS);
    screen.state.mesajin = 'yeni';
    screen.gonder();
    const replies: Record<string, unknown> = {
      uyemesajlar: [bubble('eski')],
      uyemesajkayit: [bubble('eski'), bubble('yeni')],
    };
    for (const endpoint of order) h.service.next(endpoint).reply(replies[endpoint]);
    expect(screen.state.mesajlar.map((m) => m.mesaj)).toEqual(shown);
  });

  // The split does not follow the 4xx range: 429 means too many requests and may pass later, while
  // 403 and 404 are treated as final.
  it.each([
    [0, 'The message was not sent. Tap Send to try again.'],
    [503, 'The message was not sent. Tap Send to try again.'],
    [429, 'The message was not sent. Tap Send to try again.'],
    [403, 'This message cannot be delivered to this member; trying again will not change that.'],
    [404, 'This message cannot be delivered to this member; trying again will not change that.'],
  ])('keeps the text when sending fails with %j, and says whether Send again can help', (status, text) => {
    const { h, screen } = openConversation(createHarness({ mesajuyeid: '77', lisan: 'eng' }));
    screen.state.mesajin = 'Merhaba';
    screen.gonder();
    h.service.next('uyemesajkayit').fail(status, '{"error":"refused"}');
    expect([screen.state.mesajin, screen.state.sendFailure]).toEqual(['Merhaba', text]);
  });

  it('goes back to the directory with no partner selected', () => {
    const { h, screen } = openConversation();
    // The partner is cleared as well as the route changed, so no earlier choice remains in the
    // config.
    screen.listeyegit();
    expect([h.config.mesajuyeid, h.navigator.current]).toEqual(['', '/uyeliste']);
  });

  it.each([
    ['tr', 'Mesajınız', 'Gönder'],
    ['eng', 'Your message', 'Send'],
  ])('in %s reads %s and %s', (lisan, placeholder, send) => {
    const { state } = openConversation(createHarness({ lisan, mesajuyeid: '77' })).screen;
    expect([state.mesajTXT, state.gonderTXT]).toEqual([placeholder, send]);
  });
});
