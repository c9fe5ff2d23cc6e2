/*
 * Drives the abstracts screen and the document view through a harness whose service holds each
 * request until the test answers or fails it, so state can be checked on both sides of a reply.
 * Categories, pages and searches are followed from the call on the screen to the request
 * parameters, then from the reply back to the screen state and the shared config. The pure paging
 * and address functions are also checked alone, with tables of edge values.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../test/harness';
import { abstractCTRL, documentAddress, nextPage, pageCount, type Direction } from './abstractCTRL';
import { abstractlinkCTRL } from './abstractlinkCTRL';
import { DEMO_PROJECT } from '../main/demoProject';

/**
 * The screen reads `pozisyon` from the first record of a page reply only, so one title is enough
 * to set a category's size.
 */
const title = (id: number, pozisyon: number | string) => ({ id, ad: `<i>T${id}</i>`, pozisyon });

function opened(lisan = 'tr', listetipi = '') {
  // The old address is there so that a test can see the screen empty it on opening.
  const h = createHarness({ lisan, listetipi, pdflink: 'https://old.test/x.pdf' });
  const screen = abstractCTRL(h.context());
  return { h, screen };
}

/** A category of the given number of titles, opened at page 1. */
function inCategory(titles: number) {
  const o = opened();
  // The reply has to come before any paging: it sets both the current category and the page count,
  // and a later call with an empty category relies on them.
  o.screen.bildiri_detay(3, '');
  o.h.service.next('abst_baslikv1').reply([title(1, titles)]);
  return o;
}

/**
 * Lists the page requests in the order sent, answered or not, with the parameters as text.
 */
const pagesAsked = (h: ReturnType<typeof opened>['h']) =>
  h.service.all('abst_baslikv1').map((r) => [r.param('tipi'), r.param('cnt')]);

describe('abstracts', () => {
  it('opens on the categories, empties the document address and asks for the categories', () => {
    const { h, screen } = opened('eng');
    expect(h.config.pdflink).toBe('');
    expect(screen.state).toMatchObject({
      girisalan: true,
      detay: false,
      syf: 1,
      sayfacount: 0,
      sayfacnt: false,
    });
    expect(h.service.endpoints()).toEqual(['abst_liste']);
    expect(h.service.next('abst_liste').params).toEqual([
      ['kod', DEMO_PROJECT],
      ['lng', 'eng'],
    ]);
  });

  it('with a current category opens on its whole title list, asked beside the categories', () => {
    const { h, screen } = opened('tr', '5');
    expect(screen.state.detay).toBe(true);
    expect(h.service.endpoints()).toEqual(['abst_baslik', 'abst_liste']);
    expect(h.service.next('abst_baslik').paramObject).toEqual({ kod: DEMO_PROJECT, lng: 'tr', tipi: '5' });
    h.service.next('abst_liste').reply([{ id: 5, ad: 'Sözlü' }]);
    h.service.next('abst_baslik').reply([title(1, 80)]);
    expect(screen.state.abstdetay).toEqual([title(1, 80)]);
    // 80 titles would make two pages, but the whole-list reply fills only the titles and leaves
    // the paging alone.
    expect(screen.state.sayfacnt).toBe(false);
  });

  // The bar needs more than one page: 51 titles round up to 2, while 50 fit exactly on 1.
  it.each([
    [51, true],
    [50, false],
    ['120', true],
  ])('a first record with pozisyon %s shows the paging bar: %s', (pozisyon, shown) => {
    const { h, screen } = inCategory(Number(pozisyon));
    expect(screen.state.sayfacnt).toBe(shown);
    expect(h.config.listetipi).toBe('3');
  });

  // In the last row no page count is known yet: 2 is past 0, so "+" asks for page 1 again.
  it.each([
    [1, 3, '+', 2],
    [3, 3, '+', 1],
    [2, 3, '-', 1],
    [1, 3, '-', 1],
    [2, 3, '', 2],
    [1, 0, '+', 1],
  ] as [number, number, Direction, number][])(
    'page %s of %s, direction "%s", asks for page %s',
    (page, count, d, next) => {
      expect(nextPage(page, count, d)).toBe(next);
    },
  );

  it.each([
    [0, 0],
    [1, 1],
    [50, 1],
    [51, 2],
    [56, 2],
    [120, 3],
  ])('%s titles make %s pages', (titles, pages) => {
    expect(pageCount(titles)).toBe(pages);
  });

  // 56 titles make 2 pages. From 1, "+" gives 2; the next would be 3, past the count, so it wraps
  // to 1; "-" from 1 would reach 0 and stays at 1. The last request needs no reply, since the page
  // is set before sending.
  it('"Sonraki" wraps to page 1 after the last page of titles; "Önceki" there stays on page 1', () => {
    const { h, screen } = inCategory(56);
    expect(screen.state).toMatchObject({ sayfacnt: true, sayfacount: 2 });
    screen.bildiri_detay('', '+');
    h.service.next('abst_baslikv1').reply([title(51, 56)]);
    screen.bildiri_detay('', '+');
    h.service.next('abst_baslikv1').reply([title(1, 56)]);
    expect(screen.state.syf).toBe(1);
    screen.bildiri_detay('', '-');
    expect(pagesAsked(h)).toEqual([
      ['3', '1'],
      ['3', '2'],
      ['3', '1'],
      ['3', '1'],
    ]);
  });

  // The page number belongs to the screen, not to the category, so category 8 is asked for page 2.
  // Its empty reply still makes it the current category, but without a first record the page count
  // stays at the 3 of the 120 titles before.
  it('a category tapped after paging keeps the page; back keeps category and paging bar', () => {
    const { h, screen } = inCategory(120);
    screen.bildiri_detay('', '+');
    h.service.next('abst_baslikv1').reply([title(51, 120)]);
    screen.gerigit();
    expect(screen.state).toMatchObject({ girisalan: true, detay: false, sayfacnt: true, syf: 2 });
    expect(h.config.listetipi).toBe('3');
    screen.bildiri_detay(8, '');
    expect(screen.state.detay).toBe(true);
    expect(pagesAsked(h).at(-1)).toEqual(['8', '2']);
    h.service.next('abst_baslikv1').reply([]);
    expect(screen.state).toMatchObject({ abstdetay: [], sayfacnt: true, sayfacount: 3 });
    expect(h.config.listetipi).toBe('8');
  });

  // The length is measured after trimming, so " ek " counts 2 and falls back to the whole
  // category, while "ekg" reaches the 3 a search needs.
  it.each([
    ['', 'abst_baslik', undefined],
    ['ek', 'abst_baslik', undefined],
    ['   ', 'abst_baslik', undefined],
    [' ek ', 'abst_baslik', undefined],
    ['ekg', 'abst_ara', 'ekg'],
    ['  İstanbul ', 'abst_ara', 'İstanbul'],
  ])(
    'a search for "%s" asks %s in the current category and leaves the paging as it was',
    (ara, endpoint, kelime) => {
      const { h, screen } = inCategory(120);
      screen.state.ara = ara;
      screen.aramayap();
      const request = h.service.next(endpoint);
      expect(request.paramObject).toEqual({
        kod: DEMO_PROJECT,
        lng: 'tr',
        tipi: '3',
        ...(kelime ? { kelime } : {}),
      });
      // A `pozisyon` of 1 would mean a single page, yet the 3 pages stay, because search replies
      // replace only the titles.
      request.reply([title(9, 1)]);
      expect(screen.state).toMatchObject({ abstdetay: [title(9, 1)], sayfacnt: true, sayfacount: 3, syf: 1 });
    },
  );

  // Column and language are crossed to show that the column comes from the call alone. Only the
  // first "u0026" becomes "&"; the second stays as it is.
  it.each([
    ['detayTR', 'eng'],
    ['detayENG', 'tr'],
  ] as const)('opens the %s document whatever the language (%s)', (column, lisan) => {
    const { h, screen } = opened(lisan);
    screen.absbilgi(12, column);
    expect(h.service.next('verial').param('kod')).toBe(`rezizo_bildiritipi-${column}-id=12`);
    h.service.next('verial').replyScalar('https://c.test/doc.pdf?a=1u0026b=2u0026c=3');
    expect(h.config.pdflink).toBe('https://c.test/doc.pdf?a=1&b=2u0026c=3');
    expect(h.navigator.current).toBe('/abstractlink');
  });

  // The screen navigates inside the reply handler, so a failed request leaves the route unchanged.
  it('stays on the titles when the document address cannot be had', () => {
    const { h, screen } = opened();
    screen.absbilgi(12, 'detayTR');
    h.service.next('verial').fail(0);
    expect(screen.state.documentLoad.loadStatus).toBe('failed');
    expect(h.navigator.current).toBe('/eng-main');
  });

  it('back on the categories leaves the screen', () => {
    const { h, screen } = opened();
    h.navigator.nav.navigate('/abstractTR');
    screen.gerigit();
    expect(h.navigator.current).toBe('/eng-main');
  });

  // The repeat sends the remembered request. Going through the paging call again would move on
  // from page 2 to 3, since the page had already advanced before the failure.
  it('sends a failed title request again as it was', () => {
    const { h, screen } = inCategory(120);
    screen.bildiri_detay('', '+');
    h.service.next('abst_baslikv1').fail(500);
    screen.basliklariTekrarla();
    expect(pagesAsked(h).slice(-2)).toEqual([
      ['3', '2'],
      ['3', '2'],
    ]);
  });
});

// Only the first quote and the last character are taken off: `""` becomes one quote, then nothing.
describe('document address', () => {
  it.each([
    ['"abc"', 'abc'],
    ['""', ''],
    ['"https://c.test/a.pdf?x=1u0026y=2"', 'https://c.test/a.pdf?x=1&y=2'],
  ])('%s reads as %s', (reply, address) => {
    expect(documentAddress(reply)).toBe(address);
  });
});

describe('document view', () => {
  it('takes the handed-over address and an area 70 pixels short of the inner height', () => {
    const h = createHarness({
      pdflink: 'https://c.test/a.pdf',
      bannersiz_yukseklik: 755,
      altmenu_bsl: '45px',
    });
    // Set before the screen is created, because the height is read once at that moment: 800 - 70 =
    // 730.
    h.platform.deviceScript.innerHeight = 800;
    expect(abstractlinkCTRL(h.context()).state).toEqual({
      bannersiz_yukseklik: 755,
      altmenu: '45px',
      frmyuk: 730,
      pdflinki: 'https://c.test/a.pdf',
    });
  });
});
