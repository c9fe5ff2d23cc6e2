// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { createHarness, type Harness } from '../../../test/harness';
import { screenContextKey } from '../../shell/host/useScreen';
import trhliste from '../../partials/bilimsel/trhliste.vue';
import uyduListele from '../../partials/bilimsel/uydu_listele.vue';
import categoryMenu from '../../partials/bilimsel/program.vue';
import listeGenel from '../../partials/bilimsel/liste_genel.vue';
import listele from '../../partials/bilimsel/listele.vue';
import favori from '../../partials/bilimsel/favori.vue';
import detay from '../../partials/bilimsel/detay.vue';
import favoriTR from '../../partials/tr/favori.vue';
import programEN from '../../partials/eng/program.vue';
import progdtyTR from '../../partials/tr/progdty.vue';
import progdtyEN from '../../partials/eng/progdty.vue';
import favoridtyEN from '../../partials/eng/favoridty.vue';
import favoridtyTR from '../../partials/tr/favoridty.vue';
import ExtraProgramme from './ExtraProgramme.vue';
import { DEMO_PROJECT } from '../main/demoProject';

/**
 * Mounts a template with its screen context provided under the key the screens inject, so no
 * router or shell is needed. The route record stands for the path parameters. Everything a context
 * reaches belongs to the harness passed in, so two mounts on one harness share its service, timers
 * and navigator, while a fresh harness starts apart. The key is cast because a typed injection key
 * cannot serve as a computed property name here.
 */
function show(h: Harness, template: Component, route: Record<string, string> = {}) {
  return mount(template, { global: { provide: { [screenContextKey as symbol]: h.context(route) } } });
}

/**
 * One ordinary session, one coffee break and one meal. Tests count on their positions (0, 1 and 2)
 * and on the first being the sole row with buton true. Its salon carries markup while the other
 * two are plain, which lets a test tell a hall name shown as text from one placed as a fragment.
 * No row has a trh, so tests about days must add it.
 */
const ROWS = [
  {
    id: 31,
    basla: '09:00',
    bitis: '10:00',
    salon: '<i>Salon A</i>',
    konu: 'Açılış',
    oturum: 'Panel',
    cafe: false,
    yemek: false,
    buton: true,
  },
  {
    id: 32,
    basla: '10:00',
    bitis: '10:30',
    salon: 'Salon A',
    konu: 'Kahve Arası',
    oturum: '',
    cafe: true,
    yemek: false,
    buton: false,
  },
  {
    id: 33,
    basla: '12:00',
    bitis: '13:00',
    salon: 'Salon A',
    konu: 'Öğle Yemeği',
    oturum: '',
    cafe: false,
    yemek: true,
    buton: false,
  },
];

/**
 * Gathers the hrefs in document order. Comparing the whole array also catches a link on a row that
 * should have none, which looking up a single link would miss.
 */
const detailLinks = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('a.detail').map((a) => a.attributes('href'));

describe('programme browsers', () => {
  // The third column is the uydu flag the days request must carry, and the last segment of each
  // link is the pageroot of that browser's settings. The main and extra programmes agree in both
  // values here, so these cases do not tell their ekprogram flags apart.
  it.each([
    ['main', trhliste, 'False', '#/yenibilimseldetay/31/trhliste'],
    ['satellite', uyduListele, 'True', '#/yenibilimseldetay/31/uyduliste'],
    ['extra', ExtraProgramme, 'False', '#/yenibilimseldetay/31/trhliste'],
  ])(
    'the %s programme loads its days when shown and opens only rows with a detail button',
    async (_n, template, uydu, link) => {
      const h = createHarness();
      const wrapper = show(h, template);
      // Mounting asks for the days. Their reply makes the browser select the first day and ask for
      // its halls, so the halls can be answered only after this.
      h.service.next('yenibilimsel_trh', { uydu }).reply([{ dty: '12 Mayıs', ad: '12.05.2027' }]);
      // Two halls are needed: with exactly one, the main programme would open its sessions at once
      // and there would be no choice to click.
      h.service.next('yenibilimsel_salon').reply([
        { id: 7, ad: 'Salon A' },
        { id: 8, ad: 'Salon B' },
      ]);
      // Replies change reactive state, and Vue redraws in a later microtask, so the hall buttons
      // can be looked up only after this wait.
      await flushPromises();
      await wrapper.findAll('button.hall')[1]!.trigger('click');
      // The second button belongs to hall 8. The id arrives as a number but is turned into a
      // string before it is sent, hence '8'.
      h.service.next('yenibilimsel_trhsalon', { salonad: '8' }).reply(ROWS);
      await flushPromises();
      // Three rows were sent and one link is expected, because rows 32 and 33 have buton false.
      expect(detailLinks(wrapper)).toEqual([link]);
      expect(wrapper.findAll('.session-row')[1]!.find('img[src*="coffe"]').exists()).toBe(true);
      expect(wrapper.findAll('.session-row')[2]!.find('img[src*="yemek"]').exists()).toBe(true);
    },
  );

  // The same hall value, an italic element around "Salon A", goes to both templates. The SPAN must
  // show the tags as characters, so no i element exists inside it; the DIV must turn them into a
  // real i element.
  it.each([
    [trhliste, 'SPAN'],
    [uyduListele, 'DIV'],
  ])('shows the hall name in the band as text or as a fragment', async (template, tag) => {
    const h = createHarness();
    const wrapper = show(h, template);
    h.service.next('yenibilimsel_trh').reply([{ dty: '12 Mayıs', ad: '12.05.2027' }]);
    h.service.next('yenibilimsel_salon').reply([
      { id: 7, ad: 'A' },
      { id: 8, ad: 'B' },
    ]);
    await flushPromises();
    await wrapper.find('button.hall').trigger('click');
    h.service.next('yenibilimsel_trhsalon').reply(ROWS);
    await flushPromises();
    const hall = wrapper.find('.time-band .hall');
    expect(hall.element.tagName).toBe(tag);
    expect(hall.find('i').exists()).toBe(tag === 'DIV');
  });
});

describe('session rows', () => {
  it('place their fragments cleaned, inline formatting kept', async () => {
    const h = createHarness();
    const wrapper = show(h, uyduListele);
    h.service.next('yenibilimsel_trh').reply([{ dty: '12 Mayıs', ad: '12.05.2027' }]);
    // A lone hall is enough here and still needs the click below, since the satellite browser is
    // set not to open a single hall by itself.
    h.service.next('yenibilimsel_salon').reply([{ id: 7, ad: 'A' }]);
    await flushPromises();
    await wrapper.find('button.hall').trigger('click');
    // Each of the three fields mixes markup that must go with formatting that must stay, because
    // hall, title and session line are placed separately and a change to one would not show in the
    // others.
    h.service.next('yenibilimsel_trhsalon').reply([
      {
        ...ROWS[0]!,
        salon: '<b onclick="x()">Salon A</b>',
        konu: 'Kalp <i>ve</i> damar<img src="x" onerror="x()">',
        oturum: '<a href="javascript:x()">Panel</a> &amp; <sup>2</sup>',
      },
    ]);
    await flushPromises();
    const row = wrapper.find('.session-row');
    expect(row.html()).not.toMatch(/onclick|onerror|javascript:/);
    expect(row.find('.title b i').text()).toBe('ve');
    // The link's text survives although its address does not, the entity is decoded to a plain
    // ampersand and the superscript adds its 2, which gives "Panel & 2".
    expect(row.find('.session-line').text()).toBe('Panel & 2');
    expect(row.find('.time-band .hall b').text()).toBe('Salon A');
  });
});

describe('category screens', () => {
  it('the menu offers date and hall, topic and session type, and hides the hall entry', () => {
    const h = createHarness({ lisan: 'eng' });
    const wrapper = show(h, categoryMenu);
    // The menu is read straight after mounting, with no reply given. Comparing the full list of
    // pairs fixes the order too, and proves that the by-hall entry, switched off through
    // salonsecgoster, is not drawn.
    expect(wrapper.findAll('a').map((a) => [a.attributes('href'), a.text()])).toEqual([
      ['#/trhliste', 'Date and Hall'],
      ['#/listegenel/1', 'Topic'],
      ['#/listegenel/3', 'Session Type'],
    ]);
  });

  it.each([
    ['tr', 'Oturum Tipleri'],
    ['eng', 'Session Types'],
  ])(
    'a category value links to its sessions under the heading of its category (%s)',
    async (lisan, heading) => {
      const h = createHarness({ lisan });
      const wrapper = show(h, listeGenel, { itemId: '3' });
      // Read before any reply, so the heading must come from the category number in the route and
      // not from the service.
      expect(wrapper.find('h2').text()).toBe(heading);
      h.service.next('program_listeal').reply([{ id: 5, dty: '<b>Panel</b>' }]);
      await flushPromises();
      // The 5 in the middle is the id of the replied value; the 3 on either side is the category
      // the list was opened with.
      expect(wrapper.find('a.card').attributes('href')).toBe('#/listele/3/5/3');
      expect(wrapper.find('a.card b').text()).toBe('Panel');
    },
  );

  it('the sessions of a value are headed by its name and open the detail with pageroot trhliste', async () => {
    const h = createHarness({ lisan: 'eng' });
    const wrapper = show(h, listele, { itemId: '1', sorgu: '5', pageroot: '1' });
    // Until the names arrive, the heading falls back to that of the category.
    expect(wrapper.find('h2').text()).toBe('Topics');
    // The wanted value comes second on purpose: the name has to be found by matching id 5 with
    // sorgu '5', a number against a string, and taking the first record would give "Other".
    h.service.next('program_listeal', { kod: 'konu', lng: 'eng' }).reply([
      { id: 4, dty: 'Other' },
      { id: 5, dty: '<i>Cardiology</i>' },
    ]);
    h.service.next('yenibilimsel_liste').reply(ROWS);
    await flushPromises();
    expect(wrapper.find('h2').text()).toBe('Cardiology');
    // The screen's own pageroot is '1', yet the detail link must end in trhliste.
    expect(detailLinks(wrapper)).toEqual(['#/yenibilimseldetay/31/trhliste']);
  });
});

describe('lists that span days', () => {
  // Builds on the ordinary row, so every session made here has a title to read; day, start, title
  // and id are what differ.
  const onDay = (trh: string, basla: string, konu: string, id: number) => ({
    ...ROWS[0]!,
    id,
    trh,
    basla,
    konu,
  });
  // Sent in the reverse of the expected order. Sorting by time alone could put the 08:00 session
  // of the 13th ahead of the 11:00 one of the 12th, and sorting by day alone could leave "İkinci"
  // before "Birinci". Only day first, then time, gives the expected list.
  const spread = [
    onDay('2027-05-13', '08:00', 'Üçüncü', 3),
    onDay('2027-05-12', '11:00', 'İkinci', 2),
    onDay('2027-05-12', '08:00', 'Birinci', 1),
  ];
  // One combined selector returns headings and titles interleaved as they stand in the document,
  // so a heading placed above the wrong session changes the result.
  const shownOrder = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('.day-heading h3, .session-row .title b').map((e) => e.text());

  it.each([
    ['the sessions of a topic', listele, { itemId: '1', sorgu: '5', pageroot: '1' }, 'yenibilimsel_liste'],
    ['the favourites', favori, {}, 'yenifavori_liste'],
  ])('%s show each day above its sessions, in day and time order', async (_n, template, route, endpoint) => {
    const h = createHarness({ lisan: 'eng' });
    const wrapper = show(h, template, route);
    h.service.next(endpoint).reply(spread);
    await flushPromises();
    expect(shownOrder(wrapper)).toEqual(['Wed 12 May', 'Birinci', 'İkinci', 'Thu 13 May', 'Üçüncü']);
  });

  // The first tab must show its ad as a date in the chosen language, not its dty of "12.05". The
  // second must show its dty unchanged in both languages.
  it.each([
    ['tr', ['12 Mayıs Çar', 'İkinci gün']],
    ['eng', ['Wed 12 May', 'İkinci gün']],
  ])('the day-and-hall browser needs no day headings: its tabs name the day (%s)', async (lisan, tabs) => {
    const h = createHarness({ lisan });
    const wrapper = show(h, trhliste);
    h.service.next('yenibilimsel_trh').reply([
      { dty: '12.05', ad: '2027-05-12' },
      { dty: 'İkinci gün', ad: '' },
    ]);
    h.service.next('yenibilimsel_salon').reply([{ id: 7, ad: 'A' }]);
    // No click comes before this: the day has one hall, so the main programme asks for its
    // sessions by itself. The rows span two days, which would produce headings in the lists tested
    // above.
    h.service.next('yenibilimsel_trhsalon').reply(spread);
    await flushPromises();
    expect(wrapper.findAll('nav.tabs button').map((b) => b.text())).toEqual(tabs);
    expect(wrapper.findAll('.day-heading')).toHaveLength(0);
  });
});

describe('waiting, empty and failed lists', () => {
  it.each([
    ['tr', 'Henüz favori oturumunuz yok.'],
    ['eng', 'You have no favourite sessions yet.'],
  ])('an empty favourites list says so in language %s', async (lisan, text) => {
    const h = createHarness({ lisan });
    const wrapper = show(h, favori);
    // Before the reply the list is empty as well, but it must not yet claim that there are no
    // favourites; that text belongs to a loaded, empty list.
    expect(wrapper.find('.list-status').exists()).toBe(false);
    h.service.next('yenifavori_liste').reply([]);
    await flushPromises();
    expect(wrapper.find('.list-status').text()).toContain(text);
  });

  it('a slow hall shows a loading indication after a short delay, gone with the sessions', async () => {
    const h = createHarness({ lisan: 'eng' });
    const wrapper = show(h, trhliste);
    h.service.next('yenibilimsel_trh').reply([{ dty: '12.05', ad: '2027-05-12' }]);
    h.service.next('yenibilimsel_salon').reply([
      { id: 7, ad: 'A' },
      { id: 8, ad: 'B' },
    ]);
    await flushPromises();
    await wrapper.find('button.hall').trigger('click');
    // Checks both sides of the threshold: nothing at 399, the text at 399 + 1 = 400. A quick reply
    // therefore never flashes the loading text.
    h.timers.advance(399);
    await flushPromises();
    expect(wrapper.find('.list-status').exists()).toBe(false);
    h.timers.advance(1);
    await flushPromises();
    expect(wrapper.find('.list-status').text()).toBe('Loading…');
    h.service.next('yenibilimsel_trhsalon').reply(ROWS);
    await flushPromises();
    expect(wrapper.find('.list-status').exists()).toBe(false);
  });

  it.each([
    ['the days', trhliste, {}, 'yenibilimsel_trh'],
    ['the topics', listeGenel, { itemId: '1' }, 'program_listeal'],
    ['a reply that is no list', listele, { itemId: '1', sorgu: '5', pageroot: '1' }, 'yenibilimsel_liste'],
  ])(
    'a list that cannot be loaded (%s) says so and offers a retry',
    async (_n, template, route, endpoint) => {
      const h = createHarness({ lisan: 'eng' });
      const wrapper = show(h, template, route);
      const request = h.service.next(endpoint);
      // Two ways to fail that must end in the same message: a request that got no answer, with
      // status 0, and one that was answered with a JSON string where a list belongs.
      if (endpoint === 'yenibilimsel_liste') request.reply('"busy"');
      else request.fail(0);
      await flushPromises();
      expect(wrapper.find('.list-status').text()).toContain('Could not be loaded.');
      await wrapper.find('.list-status button').trigger('click');
      // Retry reloads the whole page instead of repeating the one request, so the harness counts
      // reloads.
      expect(h.navigator.reloads).toBe(1);
    },
  );
});

/** The record of an opened session detail. */
const SESSION = {
  konu: 'K',
  oturum: 'O',
  calisgrup: 'G',
  trh: '1.6.2027',
  basla: '09:00',
  bitis: '10:00',
  salon: 'A',
  dty: 'D',
};

describe('session detail', () => {
  it('shows only roles with people and sends note and favourite from "+", the reminder with the favourite', async () => {
    // Of the detail tests, this one alone sets these three values, and it alone expects the push
    // request at the end.
    const h = createHarness({ ptoken: 't', appid: 'a', appsecret: 's' });
    const wrapper = show(h, detay, { itemId: '12', pageroot: 'trhliste' });
    h.service.next('yenibilimsel_detay').reply([SESSION]);
    // People are asked for one role at a time, told apart by drm, so each role is answered on its
    // own.
    h.service.next('program_konusmaci', { drm: '1' }).reply([]);
    h.service.next('program_konusmaci', { drm: '2' }).reply([{ id: 4, dty: 'Dr. Öz', logo: '' }]);
    // A reply of -1 means the session is not yet a favourite, which is why "+" goes on to add it.
    h.service.next('favori_kontrol').replyScalar('-1');
    await flushPromises();
    expect(wrapper.findAll('.role h3').map((e) => e.text())).toEqual([
      'Konuşmacılar',
      'Vaka Sunucuları',
      'Tartışmacılar',
      'Panelistler',
    ]);
    await wrapper.findAll('button.action')[1]!.trigger('click');
    await wrapper.find('.note-input input').setValue('not');
    await wrapper.find('button.plus').trigger('click');
    // The order matters: the note is sent before the favourite. The push request is not among the
    // calls yet, as it waits for the reply to favori_ekle.
    expect(h.service.endpoints().slice(-3)).toEqual(['program_notlar', 'program_not_ekle', 'favori_ekle']);
    h.service.next('favori_ekle').reply('"ok"');
    // Read without a flush, so the reminder must be sent while the reply is being handled.
    expect(h.service.endpoints().at(-1)).toBe('push_duyuruekle');
    // The record's '1.6.2027' is read day first: 1 June, a Tuesday.
    expect(wrapper.find('.facts span').text()).toBe('1 Haziran Sal');
  });

  it('keeps the favourite button unseen until the service has said which way it switches, or that it could not', async () => {
    const h = createHarness();
    const wrapper = show(h, detay, { itemId: '12', pageroot: 'trhliste' });
    h.service.next('yenibilimsel_detay').reply([SESSION]);
    await flushPromises();
    // A function, so that each check looks the button up again after a redraw. The button is
    // hidden by style and stays in the document, which keeps it at index 0 and the note button at
    // index 1.
    const favourite = () => wrapper.findAll('button.action')[0]!;
    expect(favourite().attributes('style')).toContain('visibility: hidden');
    // A failed check must still reveal the button, now offering another try; otherwise it would
    // stay hidden for good.
    h.service.next('favori_kontrol').fail(0);
    await flushPromises();
    expect([favourite().text(), favourite().attributes('style')]).toEqual([
      'Favori: Tekrar Dene',
      'visibility: visible;',
    ]);

    // A second harness keeps the failed check and the requests of the first mount out of this
    // half.
    const answered = createHarness();
    const shown = show(answered, detay, { itemId: '12', pageroot: 'trhliste' });
    answered.service.next('yenibilimsel_detay').reply([SESSION]);
    answered.service.next('favori_kontrol').replyScalar('-1');
    await flushPromises();
    const button = shown.findAll('button.action')[0]!;
    expect([button.text(), button.attributes('style')]).toEqual(['Favorime Ekle', 'visibility: visible;']);
  });

  it('says when the session is loading, missing or could not be loaded, and tries again', async () => {
    const h = createHarness({ lisan: 'tr' });
    const wrapper = show(h, detay, { itemId: '12', pageroot: 'trhliste' });
    h.timers.advance(400);
    await flushPromises();
    expect(wrapper.find('.list-status').text()).toBe('Yükleniyor…');
    h.service.next('yenibilimsel_detay').fail(0);
    await flushPromises();
    expect(wrapper.find('.list-status').text()).toContain('Yüklenemedi.');
    await wrapper.find('.list-status button').trigger('click');
    expect(h.navigator.reloads).toBe(1);
    // The first screen is still mounted on the same harness, so the request is picked by its id of
    // 99. An empty reply is a successful one, and must read as "not found", not as a loading
    // failure.
    const again = show(h, detay, { itemId: '99', pageroot: 'trhliste' });
    h.service.next('yenibilimsel_detay', { id: '99' }).reply([]);
    await flushPromises();
    expect(again.find('.list-status').text()).toBe('Bu oturum bulunamadı.');
  });
});

describe('star votes', () => {
  it.each([
    [
      'session detail',
      detay,
      { itemId: '12', pageroot: 'trhliste' },
      '.vote button.action',
      'yenirating_ekle',
    ],
    ['classic detail', progdtyTR, { itemId: '8', itemLNG: 'tr' }, 'button.vote-button', 'rating_ekle'],
  ])('the %s lights and sends the star tapped', async (_n, template, route, voteButton, endpoint) => {
    const h = createHarness();
    const wrapper = show(h, template, route);
    // The session detail needs its record before its stars can be used; the classic detail gets no
    // reply and must offer them anyway.
    if (template === detay) h.service.next('yenibilimsel_detay').reply([SESSION]);
    await flushPromises();
    // Index 2 is the third star. Choosing it lights stars one to three, and the vote is sent as
    // the text '3'.
    await wrapper.findAll('.stars input[type="radio"]')[2]!.trigger('change');
    expect(wrapper.findAll('.stars label.lit')).toHaveLength(3);
    await wrapper.find(voteButton).trigger('click');
    expect(h.service.next(endpoint).param('rat')).toBe('3');
  });
});

describe('classic screens', () => {
  // The hall request's kod joins the day, the list's language word and a third part with hyphens;
  // that same word is sent again as dil. The favourites send trfavori but link to their detail
  // with plain tr. The last pair of differences is the line under the name: the English list
  // renders its markup, while the Turkish favourites show the tags as text.
  it.each([
    [
      'English programme',
      programEN,
      `1.6.2027-eng-${DEMO_PROJECT}`,
      'eng',
      'Dr. Öz',
      true,
      '#/progDTYEN/8/eng',
    ],
    [
      'Turkish favourites',
      favoriTR,
      '1.6.2027-trfavori-2468',
      'trfavori',
      '<i>Dr. Öz</i>',
      false,
      '#/favoriDTY/8/tr',
    ],
  ])(
    'the %s list their halls and sessions, show the line under the name and open their detail',
    async (_n, template, hallKod, dil, lineText, lineHtml, detail) => {
      const h = createHarness();
      const wrapper = show(h, template);
      h.service.next('trh_dist').reply([{ trh: '1.6.2027' }]);
      await flushPromises();
      await wrapper.find('button.heading').trigger('click');
      // Taking the request here only reads its parameter. It stays open, and the next line takes
      // the same one again to answer it.
      expect(h.service.next('salon_liste').param('kod')).toBe(hallKod);
      h.service.next('salon_liste').reply([{ ad: 'Salon A' }]);
      await flushPromises();
      await wrapper.find('button.heading.hall').trigger('click');
      const sessions = h.service.next('program_liste');
      expect(sessions.param('dil')).toBe(dil);
      sessions.reply([
        { id: 8, saat: '09:00', ad: 'Açılış', link: '<i>Dr. Öz</i>', cafe: false, yemek: false, buton: true },
      ]);
      await flushPromises();
      expect(wrapper.find('.link').text()).toBe(lineText);
      expect(wrapper.find('.link i').exists()).toBe(lineHtml);
      expect(detailLinks(wrapper)).toEqual([detail]);
    },
  );

  it('the Turkish favourites show the empty-list box', async () => {
    const h = createHarness();
    const wrapper = show(h, favoriTR);
    h.service.next('trh_dist').reply([]);
    await flushPromises();
    expect(wrapper.find('.empty').text()).toBe('Favori Listeniz Boş.');
  });

  // No reply is given in these cases, so the first label comes from the screen itself: a programme
  // detail starts by offering to add, a favourite's detail by offering to remove. The favourite's
  // detail also has no vote block.
  it.each([
    ['Turkish session', progdtyTR, 'tr', '#/programTR', 'Favorilere Ekle', true],
    ['English session', progdtyEN, 'eng', '#/programEN', 'Add To Favorites', true],
    ['English favourite', favoridtyEN, 'eng', '#/favoriEN', 'Remove from Favorites', false],
  ])(
    'the %s detail has its back link, favourite controls and vote block',
    (_n, template, itemLNG, back, text, vote) => {
      const h = createHarness();
      const wrapper = show(h, template, { itemId: '8', itemLNG });
      expect(wrapper.find('a.back').attributes('href')).toBe(back);
      expect(wrapper.find('a.text-link').text()).toBe(text);
      expect(wrapper.find('.vote').exists()).toBe(vote);
    },
  );

  // The link and the icon button are two controls over one state. Each run uses one of them
  // throughout and checks both after every step, so one that falls out of step with the other is
  // caught.
  it.each(['a.text-link', 'button.icon'])(
    'the English %s adds the session and then offers to remove it, and to add it again after',
    async (control) => {
      const h = createHarness();
      const wrapper = show(h, progdtyEN, { itemId: '8', itemLNG: 'eng' });
      const controlTexts = () => [
        wrapper.find('a.text-link').text(),
        wrapper.find('button.icon').attributes('aria-label'),
      ];
      await wrapper.find(control).trigger('click');
      // Adding takes two requests: the check must answer -1 before favori_ekle is sent.
      h.service.next('favori_kontrol').replyScalar('-1');
      h.service.next('favori_ekle').reply('"ok"');
      await flushPromises();
      expect(wrapper.find('.favourite .message').text()).toBe('Added to your favorites.');
      expect(controlTexts()).toEqual(['Remove from Favorites', 'Remove from Favorites']);

      await wrapper.find(control).trigger('click');
      // The second click has to remove: it goes to favori_sil without a new check being answered,
      // with a kod that begins with the session's id 8.
      h.service.next('favori_sil', { kod: '8-2468' }).reply('"ok"');
      await flushPromises();
      expect(wrapper.find('.favourite .message').text()).toBe('Deleted from favorites.');
      expect(controlTexts()).toEqual(['Add To Favorites', 'Add To Favorites']);
    },
  );

  // The reverse path of the programme detail: this screen starts at "remove", and once the removal
  // is confirmed the same link must switch to the check-then-add sequence.
  it('the Turkish favourite detail offers to add the session back once it is removed', async () => {
    const h = createHarness();
    const wrapper = show(h, favoridtyTR, { itemId: '8', itemLNG: 'tr' });
    await wrapper.find('a.text-link').trigger('click');
    h.service.next('favori_sil').reply('"ok"');
    await flushPromises();
    expect(wrapper.find('a.text-link').text()).toBe('Favorilere Ekle');
    await wrapper.find('a.text-link').trigger('click');
    h.service.next('favori_kontrol').replyScalar('-1');
    h.service.next('favori_ekle').reply('"ok"');
    await flushPromises();
    expect(wrapper.find('.favourite .message').text()).toBe('Favorilerinize eklendi.');
    expect(wrapper.find('a.text-link').text()).toBe('Favorilerden Sil');
  });
});
