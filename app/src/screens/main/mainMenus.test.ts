// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { createHarness, type Harness } from '../../../test/harness';
import engMain from '../../partials/eng-main.vue';
import main from '../../partials/main.vue';
import { screenContextKey } from '../../shell/host/useScreen';
import type { SessionRow } from '../programme/sessionRow';
import type { MenuTile } from './MainCtrl';

// The search overlay is loaded after the menu is drawn; loaded here first, it is there by the first settled tick.
await import('./SearchOverlay.vue');

/**
 * Without `attachTo` the template is mounted outside the document, which is enough for reading its
 * markup. Tests that use `document.getElementById` or the focus must pass an element of the page,
 * and should unmount afterwards so that ids do not linger for the next test.
 */
async function show(
  h: Harness,
  template: Component,
  route: Record<string, string> = {},
  attachTo?: HTMLElement,
) {
  const wrapper = mount(template, {
    attachTo,
    global: { provide: { [screenContextKey as symbol]: h.context(route) } },
  });
  await flushPromises();
  return wrapper;
}

/** A device that measures what is in the page, as a phone does: an element not yet mounted measures 0. */
function measuringDevice(h: Harness, bannerHeight: number) {
  // Looks in the document itself, so a test that uses this has to mount with `attachTo`; a
  // detached banner would measure 0 as well.
  h.platform.device.elementHeight = (id: string) => (document.getElementById(id) ? bannerHeight : 0);
}

/**
 * The second tile carries the exact Turkish caption that `rewriteSearchTile` looks for, in the
 * English menu too. The third has a scheme that `tileTarget` refuses.
 */
const TILES: MenuTile[] = [
  {
    menutr: 'Bilimsel Program',
    menueng: 'Scientific Programme',
    hreftr: '#/program',
    hrefeng: '#/program',
    img: '/uploads/tile-1.png',
    gen: 25,
    yuk: 20,
  },
  {
    menutr: 'Arama',
    menueng: 'Search',
    hreftr: '#/main/1',
    hrefeng: '#/eng-main/1',
    img: '/uploads/tile-2.png',
    gen: 25,
    yuk: 20,
  },
  {
    menutr: 'Kötü',
    menueng: 'Bad',
    hreftr: 'javascript:alert(1)',
    hrefeng: 'javascript:alert(1)',
    img: '/uploads/tile-3.png',
    gen: 25,
    yuk: 20,
  },
];

/**
 * A plain session with a detail button and no breaks. It has no `trh`, so tests about days must
 * set it themselves.
 */
function row(id: number, fields: Partial<SessionRow>): SessionRow {
  return {
    id,
    basla: '09:00',
    bitis: '10:00',
    salon: 'Hall A',
    konu: 'Opening',
    oturum: 'Panel',
    cafe: false,
    yemek: false,
    buton: true,
    ...fields,
  };
}

const tileLinks = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('a.tile').map((a) => [a.text(), a.attributes('href')]);

describe('the English main menu', () => {
  it('shows the banner and the tiles with their English captions and links', async () => {
    const h = createHarness({ lisan: 'eng' });
    const wrapper = await show(h, engMain, { itemId: '1' });
    // Answers each pending tile request, because the English screen and its search overlay both
    // run a controller.
    h.service.all('menuliste').forEach((r) => r.reply(TILES));
    await flushPromises();
    expect(wrapper.find('img#banner').exists()).toBe(true);
    // The search tile's link is the route parameter with a 1 appended: `1` becomes `11`. It
    // differs from the current route, so a tap opens a new screen. The refused link leaves its
    // tile without an `href`.
    expect(tileLinks(wrapper)).toEqual([
      ['Scientific Programme', '#/program'],
      ['Search', '#/eng-main/11'],
      ['Bad', undefined],
    ]);
    expect(wrapper.find('.cell').attributes('style')).toContain('width: 25%');
  });

  it('searches and says so when nothing matches, showing the wait only when it lasts', async () => {
    const h = createHarness({ lisan: 'eng' });
    const wrapper = await show(h, engMain, { itemId: '1' });
    // The tiles are answered first, so the search is the list still waiting when the wait text is
    // checked below.
    h.service.all('menuliste').forEach((r) => r.reply(TILES));
    await wrapper.find('input').setValue('nothing');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(wrapper.text()).not.toContain('Loading…');
    // The search is already loading before this, but its text is held back. Moving the harness's
    // timers on by 400 ms passes that delay without a real wait.
    h.timers.advance(400);
    await flushPromises();
    expect(wrapper.find('.list-status').text()).toBe('Loading…');
    h.service.next('yeniarama_liste').reply([]);
    await flushPromises();
    expect(wrapper.find('.list-status').text()).toBe('No sessions match your search.');
  });

  it('puts results of several days under their days, in day and time order', async () => {
    const h = createHarness({ lisan: 'eng' });
    const wrapper = await show(h, engMain, { itemId: '1' });
    await wrapper.find('input').setValue('heart');
    await wrapper.find('form').trigger('submit');
    // The reply comes in reverse order, so the expected order below can only come from sorting by
    // day and then by start time.
    h.service
      .next('yeniarama_liste')
      .reply([
        row(3, { trh: '2027-05-13', basla: '08:00', konu: 'Third' }),
        row(2, { trh: '2027-05-12', basla: '14:00', konu: 'Second' }),
        row(1, { trh: '2027-05-12', basla: '09:00', konu: 'First' }),
      ]);
    await flushPromises();
    // One selector for headings and titles returns them in page order, which shows both the order
    // and which day each session stands under.
    const order = wrapper.findAll('h3.day, .row b').map((e) => e.text());
    expect(order).toEqual(['Wed 12 May', 'First', 'Second', 'Thu 13 May', 'Third']);
  });

  it('measures the banner once it is in the page', async () => {
    const h = createHarness({ lisan: 'eng' });
    measuringDevice(h, 190);
    const wrapper = await show(h, engMain, {}, document.body);
    await flushPromises();
    // The measured 190 leaves 800 - 190 - 45 = 565 for the tile area. A measurement taken before
    // the banner was mounted would have given 0 and a different height.
    expect(h.config).toMatchObject({ banner_yukseklik: 190, anatabloyuk: 800 - 190 - 45 });
    wrapper.unmount();
  });

  it('runs the device-ready sequence for the screen and for its search overlay', async () => {
    const h = createHarness({ lisan: 'eng' });
    await show(h, engMain);
    // Each controller keeps its own `sequenceStarted`, so the guard stops a second start within
    // one controller but does not merge the screen's lookup with the overlay's.
    expect(h.service.all('uye_islem')).toHaveLength(2);
  });

  it('keeps the overlay closed without a parameter', async () => {
    const h = createHarness({ lisan: 'eng' });
    const wrapper = await show(h, engMain);
    expect(wrapper.find('input').exists()).toBe(false);
  });

  it('searches from the overlay and shows the results as plain text, with a detail button where there is one', async () => {
    const h = createHarness({ lisan: 'eng' });
    const wrapper = await show(h, engMain, { itemId: '1' });
    const field = wrapper.find('input');
    expect(field.attributes('placeholder')).toBe('Search by Keyword');
    await field.setValue('heart');
    await wrapper.find('form').trigger('submit');
    const post = h.service.next('yeniarama_liste');
    expect(post.param('arakelime')).toBe('heart');

    post.reply([
      row(31, { konu: '<b>Heart</b> failure', cafe: true }),
      row(32, { konu: 'Lunch', yemek: true, buton: false }),
    ]);
    await flushPromises();
    const rows = wrapper.findAll('.row');
    expect(rows).toHaveLength(2);
    // The tags are expected as visible characters, and the element must have no children: a
    // session title from the service is shown as text and not parsed as HTML.
    expect(rows[0]!.find('b').text()).toBe('<b>Heart</b> failure');
    expect(rows[0]!.find('b').element.children).toHaveLength(0);
    expect(rows[0]!.find('a').attributes('href')).toBe('#/yenibilimseldetay/31/main');
    expect(rows[0]!.findAll('.breaks img').map((i) => i.attributes('alt'))).toEqual(['Coffee break']);
    expect(rows[1]!.find('a').exists()).toBe(false);
    expect(rows[1]!.findAll('.breaks img').map((i) => i.attributes('alt'))).toEqual(['Meal']);
  });

  it('closes the overlay with its close button and forgets the search', async () => {
    // A word left in `aramakriter` makes `MainCtrl` fill the field and search again during setup,
    // as when the user comes back from a detail page.
    const h = createHarness({ lisan: 'eng', aramakriter: 'heart' });
    const wrapper = await show(h, engMain, { itemId: '1' });
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('heart');
    const close = wrapper.findAll('button').find((b) => b.text() === 'Close')!;
    await close.trigger('click');
    expect(wrapper.find('input').exists()).toBe(false);
    // If the word stayed in the configuration, the next menu to open would start with it and
    // repeat the search.
    expect(h.config.aramakriter).toBe('');
  });
});

describe('the search overlay and the keyboard', () => {
  it.each([
    ['eng', engMain, 'Search', 'Search the programme'],
    ['tr', main, 'Arama', 'Programda arama'],
  ] as const)(
    '%s: a named dialog that takes the focus, keeps Tab inside, closes on Esc and gives the focus to its tile',
    async (lisan, template, tileCaption, name) => {
      // The overlay must be in the document here, since a detached element cannot take the focus.
      const h = createHarness({ lisan });
      const wrapper = await show(
        h,
        template,
        { itemId: '1' },
        document.body.appendChild(document.createElement('div')),
      );
      // The tiles have to be drawn before the overlay closes, because the search tile is what
      // receives the focus afterwards.
      h.service.all('menuliste').forEach((r) => r.reply(TILES));
      await flushPromises();
      const dialog = wrapper.get('[role="dialog"]');
      expect(dialog.attributes('aria-label')).toBe(name);
      expect(document.activeElement).toBe(wrapper.get('input').element);
      const key = (key: string, shiftKey = false) =>
        document.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, cancelable: true }));
      // A dispatched key event does not move the focus by itself, so the move from the field to
      // the overlay bar must come from the overlay's own key handling.
      key('Tab', true);
      expect(dialog.element.contains(document.activeElement)).toBe(true);
      expect(document.activeElement?.classList.contains('overlay-bar')).toBe(true);
      key('Escape');
      await flushPromises();
      expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
      expect(document.activeElement?.textContent?.trim()).toBe(tileCaption);
      wrapper.unmount();
    },
  );

  it('names each detail link after the session of its row', async () => {
    const h = createHarness({ lisan: 'eng' });
    const wrapper = await show(
      h,
      engMain,
      { itemId: '1' },
      document.body.appendChild(document.createElement('div')),
    );
    await wrapper.find('input').setValue('heart');
    await wrapper.find('form').trigger('submit');
    h.service
      .next('yeniarama_liste')
      .reply([
        row(1, { trh: '2027-05-12', konu: 'Heart failure' }),
        row(2, { trh: '2027-05-13', konu: 'Heart rhythm' }),
      ]);
    await flushPromises();
    // Builds each link's name from the ids in `aria-labelledby`, much as a screen reader does: a
    // part that holds an image gives its alternative text, another part its own text.
    const names = wrapper.findAll('a.detail').map((link) =>
      link
        .attributes('aria-labelledby')!
        .split(' ')
        .map((id) => {
          const part = document.getElementById(id)!;
          return part.querySelector('img')?.alt ?? part.textContent;
        })
        .join(' '),
    );
    expect(names).toEqual(['Session detail Heart failure', 'Session detail Heart rhythm']);
    wrapper.unmount();
  });
});

describe('the Turkish main menu', () => {
  it('shows Turkish captions and links and runs the sequence once', async () => {
    const h = createHarness({ lisan: 'tr' });
    const wrapper = await show(h, main, { itemId: '1' });
    h.service.next('menuliste').reply(TILES);
    await flushPromises();
    expect(tileLinks(wrapper)).toEqual([
      ['Bilimsel Program', '#/program'],
      ['Arama', '#/main/11'],
      ['Kötü', undefined],
    ]);
    // The Turkish menu runs a single controller even with its search open, so there is one member
    // lookup where the English menu makes two.
    expect(h.service.all('uye_islem')).toHaveLength(1);
  });

  it('opens its search from the search tile, in Turkish, and closes it', async () => {
    const h = createHarness({ lisan: 'tr' });
    expect((await show(h, main)).find('input').exists()).toBe(false);
    const wrapper = await show(h, main, { itemId: '1' });
    const field = wrapper.find('input');
    expect(field.attributes('placeholder')).toBe('Arama kelimesi');
    // The spaces around the word test the trimming: `kalp` is what is sent, and also what is kept
    // in `aramakriter` once the reply has come.
    await field.setValue(' kalp ');
    await wrapper.find('form').trigger('submit');
    const post = h.service.next('yeniarama_liste');
    expect(post.paramObject).toMatchObject({ arakelime: 'kalp', lng: 'tr' });
    post.reply([row(31, { konu: 'Kalp yetersizliği', cafe: true })]);
    await flushPromises();
    const found = wrapper.find('.row');
    expect(found.find('b').text()).toBe('Kalp yetersizliği');
    expect(found.find('a').attributes('href')).toBe('#/yenibilimseldetay/31/main');
    // The first image has an empty alternative text, so screen readers skip it; the other two
    // carry a meaning and need their names in Turkish.
    expect(found.findAll('img').map((i) => i.attributes('alt'))).toEqual([
      '',
      'Kahve arası',
      'Oturum ayrıntısı',
    ]);
    expect(h.config.aramakriter).toBe('kalp');

    // Repeats the search for the same word. `aramadolu` empties the list before asking, and an
    // empty array counts as loaded, so the text reports no match and not a failure.
    await wrapper.find('form').trigger('submit');
    h.service.next('yeniarama_liste').reply([]);
    await flushPromises();
    expect(wrapper.find('.list-status').text()).toBe('Aramanızla eşleşen oturum bulunamadı.');
    const close = wrapper.findAll('button').find((b) => b.text() === 'Kapat')!;
    await close.trigger('click');
    expect(wrapper.find('input').exists()).toBe(false);
    expect(h.config.aramakriter).toBe('');
  });

  it('measures the banner once it is in the page', async () => {
    const h = createHarness({ lisan: 'tr' });
    measuringDevice(h, 170);
    const wrapper = await show(h, main, {}, document.body);
    await flushPromises();
    // The same sum as in the English menu: 800 - 170 - 45 = 585.
    expect(h.config).toMatchObject({ banner_yukseklik: 170, anatabloyuk: 800 - 170 - 45 });
    wrapper.unmount();
  });

  it('opens web tiles in the in-app browser, lets e-mail and telephone tiles through and ignores refused ones', async () => {
    const h = createHarness({ lisan: 'tr' });
    const wrapper = await show(h, main);
    const link = (menutr: string, hreftr: string): MenuTile => ({ ...TILES[0]!, menutr, hreftr });
    h.service
      .next('menuliste')
      .reply([
        link('Web', 'https://sponsor.test/fuar'),
        link('Posta', 'mailto:info@congress.test'),
        link('Telefon', 'tel:+902125550000'),
        link('Kötü', 'javascript:alert(1)'),
      ]);
    await flushPromises();
    const tiles = wrapper.findAll('a.tile');
    const clicks = await Promise.all(
      tiles.map(async (tile) => {
        // The event must be cancelable, or `defaultPrevented` would stay false whatever the click
        // handler did.
        const event = new MouseEvent('click', { bubbles: true, cancelable: true });
        tile.element.dispatchEvent(event);
        await flushPromises();
        return [tile.text(), tile.attributes('href'), event.defaultPrevented];
      }),
    );
    // A web tile cancels the link's own navigation because the in-app browser opens the page.
    // E-mail and telephone links keep their default action, which hands them to the phone. The
    // refused tile has no `href` and its click is cancelled as well.
    expect(clicks).toEqual([
      ['Web', 'https://sponsor.test/fuar', true],
      ['Posta', 'mailto:info@congress.test', false],
      ['Telefon', 'tel:+902125550000', false],
      ['Kötü', undefined, true],
    ]);
    // One entry in the list also shows that none of the other three tiles reached the in-app
    // browser.
    expect(h.platform.opened).toEqual([{ url: 'https://sponsor.test/fuar', locationBar: false }]);
  });

  it('opens the sponsor site from the sponsor line', async () => {
    const h = createHarness({ lisan: 'tr' });
    const wrapper = await show(h, main);
    h.service.next('menuliste').reply(TILES);
    await flushPromises();
    await wrapper.find('button.sponsor').trigger('click');
    // The address comes from the deployment settings through `sponsorlink`, not from the tiles or
    // any other reply of the service.
    expect(h.platform.opened).toEqual([{ url: 'https://sponsor.test/', locationBar: false }]);
  });
});
