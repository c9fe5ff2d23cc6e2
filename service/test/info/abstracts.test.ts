/*
 * Tests the endpoints that list, page and search abstracts, and the one that gives the address of
 * an abstract's document. Setup writes straight to the store through the repository: a category of
 * 120 titles, one of exactly 50, one of three handmade abstracts and one left empty. The tests
 * then read over HTTP, mostly through `list`, which fills in the project and English unless told
 * otherwise. The large categories serve the paging tests, the handmade one the search and document
 * tests. They share one store, so a category added by a late test stays there for any that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertAbstractCategory, insertAbstracts } from '../../src/info/repository.js';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';

let service: TestService;
let db: Db;
const category: Record<'big' | 'exact' | 'small' | 'empty', number> = {
  big: 0,
  exact: 0,
  small: 0,
  empty: 0,
};

/**
 * Without documents both languages get an empty address, which leaves an abstract in that category
 * nothing to fall back on.
 */
function category0(sira: number, adTR: string, adENG: string, documents = { detayTR: '', detayENG: '' }) {
  return insertAbstractCategory(db, { prjid: DEMO_PROJECT, sira, adTR, adENG, ...documents });
}

/**
 * Numbers the titles from 1, so a title's name tells its place in the order. The authors are
 * empty, which keeps the replied `ad` a bare `Title 1` with no author line added.
 */
function titles(tipId: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    prjid: DEMO_PROJECT,
    tip_id: tipId,
    sira: i + 1,
    baslikTR: `Başlık ${i + 1}`,
    baslikENG: `Title ${i + 1}`,
    yazarlar: '',
  }));
}

/**
 * Despite its name, `pozisyon` carries the number of titles in the whole category, as the paging
 * tests show.
 */
type Title = { id: number; ad: string; pozisyon: number };

function list(endpoint: string, query: Record<string, string>): Promise<Title[]> {
  // The query is spread last, so a test can replace the project or the language as well as add its
  // own parameters.
  return service.list(endpoint, { kod: String(DEMO_PROJECT), lng: 'eng', ...query });
}

beforeAll(async () => {
  ({ service, db } = await startServiceWithStore());
  // Inserted first but with order number 3. The order of insertion differs from `sira`, so the
  // listing test can tell sorting by `sira` from sorting by id.
  category.small = await category0(3, 'Olgu Sunumları', 'Case Reports', {
    detayTR: '/uploads/kural-tr.pdf',
    detayENG: 'https://docs.example.org/get?file=rules.pdf&lang=en',
  });
  category.big = await category0(1, 'Sözlü Bildiriler', 'Oral Presentations');
  category.exact = await category0(2, 'Poster', 'Posters');
  category.empty = await category0(4, 'Boş', 'Empty');
  // Pages hold 50, so 120 titles make two full pages and one of 20, while the next category's 50
  // fill exactly one page with nothing over.
  await insertAbstracts(db, titles(category.big, 120));
  await insertAbstracts(db, titles(category.exact, 50));
  // Each abstract covers something different: the first has markup, Turkish capitals and a
  // document in Turkish only, the second has `%` and `_` in its title, and the third has accents
  // from several languages.
  await insertAbstracts(db, [
    {
      prjid: DEMO_PROJECT,
      tip_id: category.small,
      sira: 1,
      baslikTR: 'İSTANBUL’da <i>Kalp</i> yetmezliği',
      baslikENG: 'Heart failure in <i>ISTANBUL</i>',
      yazarlar: 'Ş. Işık & O. Öz',
      detayTR: '/uploads/demo/info/own-tr.pdf',
      detayENG: '',
    },
    {
      prjid: DEMO_PROJECT,
      tip_id: category.small,
      sira: 2,
      baslikTR: '%100 başarı_oranı',
      baslikENG: '100 percent success',
      yazarlar: 'A. Kaya',
    },
    {
      prjid: DEMO_PROJECT,
      tip_id: category.small,
      sira: 3,
      baslikTR: 'Göğüs ağrısında troponin',
      baslikENG: 'Troponin in chest pain',
      yazarlar: 'E. Çelik, J. Muñoz, R. Lefèvre',
    },
  ]);
});

afterAll(() => stopServiceWithStore({ service, db }));

describe('abst_liste', () => {
  it.each([
    ['tr', ['Sözlü Bildiriler', 'Poster', 'Olgu Sunumları', 'Boş']],
    ['eng', ['Oral Presentations', 'Posters', 'Case Reports', 'Empty']],
  ])('lists the categories in order in %s', async (lng, names) => {
    const rows = await service.list<{
      id: number;
      ad: string;
    }>('abst_liste', { kod: String(DEMO_PROJECT), lng });
    expect(rows.map((r) => r.ad)).toEqual(names);
    // The whole row is compared, so a category may carry no field besides its id and its name in
    // the language asked for.
    expect(rows[0]).toEqual({ id: category.big, ad: names[0] });
  });
});

describe('abst_baslikv1', () => {
  // Page numbers past the end start again from the first. With three pages, page 4 is (4 - 1) mod
  // 3 = 0, the first page, and page 120 is 119 mod 3 = 2, the third, with titles 101 to 120.
  it.each([
    ['1', 'Title 1', 'Title 50', 50],
    ['2', 'Title 51', 'Title 100', 50],
    ['3', 'Title 101', 'Title 120', 20],
    ['4', 'Title 1', 'Title 50', 50],
    ['5', 'Title 51', 'Title 100', 50],
    ['6', 'Title 101', 'Title 120', 20],
    ['120', 'Title 101', 'Title 120', 20],
  ])('page %s of 120 titles runs from %s to %s', async (cnt, first, last, size) => {
    const rows = await list('abst_baslikv1', { tipi: String(category.big), cnt });
    expect(rows).toHaveLength(size);
    expect([rows[0]?.ad, rows.at(-1)?.ad]).toEqual([first, last]);
    // The total stands in the row even on the short last page, where only 20 rows come back.
    expect(rows[0]?.pozisyon).toBe(120);
  });

  it('gives a count of 50 for a category that fits on one page, whose every page is that page', async () => {
    // With one page, any number modulo 1 is 0, so pages 2 and 7 repeat page 1. A category that
    // just fills its page must not gain an empty second one.
    for (const cnt of ['1', '2', '7']) {
      const rows = await list('abst_baslikv1', { tipi: String(category.exact), cnt });
      expect(rows).toHaveLength(50);
      expect(rows[0]).toMatchObject({ ad: 'Title 1', pozisyon: 50 });
    }
  });

  it('answers in the language asked for, with the authors under the title', async () => {
    const [first] = await list('abst_baslikv1', { tipi: String(category.small), cnt: '1', lng: 'tr' });
    // The title's own markup passes through as it is, while the `&` between the authors is
    // escaped. The authors follow in the same field, after a line break.
    expect(first).toEqual({
      id: expect.any(Number),
      ad: 'İSTANBUL’da <i>Kalp</i> yetmezliği<br><small>Ş. Işık &amp; O. Öz</small>',
      pozisyon: 3,
    });
  });

  it.each([String(category.empty), '999999'])(
    'gives an empty list for a category without titles (%s)',
    async (tipi) => {
      expect(await list('abst_baslikv1', { tipi, cnt: '1' })).toEqual([]);
    },
  );

  // A page number must be present and at least 1, and the category must be a number. A number that
  // matches no category is no error: the test above expects an empty list for `999999`.
  it.each([
    [{ tipi: '1', cnt: '0' }],
    [{ tipi: '1', cnt: '-1' }],
    [{ tipi: '1' }],
    [{ tipi: '', cnt: '1' }],
    [{ tipi: '1;DROP TABLE bildiri', cnt: '1' }],
  ])('refuses %j', async (query) => {
    const res = await service.get('abst_baslikv1', { kod: String(DEMO_PROJECT), lng: 'tr', ...query });
    expect(res.status).toBe(400);
  });
});

describe('abst_baslik and abst_ara', () => {
  it('abst_baslik gives the whole category in order', async () => {
    const rows = await list('abst_baslik', { tipi: String(category.big) });
    expect(rows).toHaveLength(120);
    expect(rows.at(-1)?.ad).toBe('Title 120');
  });

  // An empty `tipi` is accepted by these two and gives an empty list, whereas `abst_baslikv1`
  // answers it with 400.
  it.each(['abst_baslik', 'abst_ara'])(
    '%s gives an empty list while the app has no current category',
    async (endpoint) => {
      expect(await list(endpoint, { tipi: '', kelime: 'kalp' })).toEqual([]);
    },
  );

  // The numbers are places within the small category. Every word must occur, in any order, in
  // either title or the authors: `heart YETMEZLİĞİ` takes one word from each language, while the
  // words of `kalp başarı` lie in different abstracts and find nothing. Case and accents do not
  // count, so `isik oz` finds `Ş. Işık & O. Öz`. `%` and `_` stand for themselves, so
  // `başarı%oranı` does not match `başarı_oranı`.
  it.each([
    ['istanbul', [1]],
    ['İstanbul kalp', [1]],
    ['ISTANBUL', [1]],
    ['ışık', [1]],
    ['IŞIK', [1]],
    ['heart YETMEZLİĞİ', [1]],
    ['kaya', [2]],
    ['%100', [2]],
    ['%', [2]],
    ['_', [2]],
    ['başarı_oranı', [2]],
    ['başarı%oranı', []],
    ['kalp başarı', []],
    ['isik oz', [1]],
    ['OZ kalp isik', [1]],
    ['celik', [3]],
    ['ÇELİK', [3]],
    ['gogus agrisinda', [3]],
    ['munoz troponin', [3]],
    ['lefevre chest', [3]],
    ['nothing', []],
  ])('abst_ara finds %j in titles and authors of either language', async (kelime, found) => {
    const rows = await list('abst_ara', { tipi: String(category.small), kelime });
    const all = await list('abst_baslik', { tipi: String(category.small) });
    // Turns each hit into its place in the full list, counted from 1. A hit from outside the
    // category would give -1 + 1 = 0, which no row expects.
    expect(rows.map((r) => all.findIndex((t) => t.id === r.id) + 1)).toEqual(found);
  });

  it('abst_ara searches inside the category only', async () => {
    expect(await list('abst_ara', { tipi: String(category.big), kelime: 'istanbul' })).toEqual([]);
    // The matches are 11 and 110 to 119, so 1 + 10 = 11 of the 120 titles.
    expect(await list('abst_ara', { tipi: String(category.big), kelime: 'title 11' })).toHaveLength(11);
  });

  // The refused queries are a category that is no number, a search with no word, a word of 101
  // characters and an empty language.
  it.each([
    ['abst_baslik', { tipi: 'x' }],
    ['abst_ara', { tipi: '1' }],
    ['abst_ara', { tipi: '1', kelime: 'x'.repeat(101) }],
    ['abst_baslik', { tipi: '1', lng: '' }],
  ])('%s refuses %j', async (endpoint, query) => {
    expect(await service.status(endpoint, { kod: String(DEMO_PROJECT), lng: 'tr', ...query })).toBe(400);
  });
});

describe('the document address of an abstract', () => {
  /** What the app does with the reply: drop the first quote, replace the first "u0026" with "&", drop the last character. */
  function appReading(body: string): string {
    return body.replace('"', '').replace('u0026', '&').slice(0, -1);
  }

  async function documentOf(column: string, id: number | string): Promise<string> {
    // Table, column and id are packed into one parameter, so abstract 7 in Turkish is asked for as
    // `rezizo_bildiritipi-detayTR-id=7`.
    const res = await service.get('verial', { kod: `rezizo_bildiritipi-${column}-id=${id}` });
    expect(res.status).toBe(200);
    return appReading(res.body);
  }

  it('is the abstract’s own document, or its category’s when it has none', async () => {
    // The first abstract has its own document in Turkish only, and the second has none.
    const [own, plain] = await list('abst_baslik', { tipi: String(category.small) });
    expect(await documentOf('detayTR', own!.id)).toBe('http://congress.test/uploads/demo/info/own-tr.pdf');
    // The fallback works for each language apart: this abstract keeps its own Turkish document,
    // but its empty English one gives way to the category's. Addresses starting with `/uploads`
    // gain the service's own address in front, while complete ones stay as they are.
    expect(await documentOf('detayENG', own!.id)).toBe('https://docs.example.org/get?file=rules.pdf&lang=en');
    expect(await documentOf('detayTR', plain!.id)).toBe('http://congress.test/uploads/kural-tr.pdf');
    // An unknown id is no error: the reply still has status 200 and reads as empty text.
    expect(await documentOf('detayENG', 999999)).toBe('');
  });

  it('reaches the app whole when the address itself holds "u0026" or a quote', async () => {
    // `menu0026` contains `u0026` ahead of the real `&`. The app replaces only the first one it
    // meets, so a plain reply would turn the folder into `men&`, and the quote in the file name
    // could upset the reading too.
    const tipId = await category0(9, 'Özel', 'Special', {
      detayTR: 'https://files.example.org/menu0026/a"b.pdf?x=1&y=2',
      detayENG: '',
    });
    await insertAbstracts(db, [
      { prjid: DEMO_PROJECT, tip_id: tipId, sira: 1, baslikTR: 'T', baslikENG: 'T', yazarlar: '' },
    ]);
    const [title] = await list('abst_baslik', { tipi: String(tipId) });
    const address = await documentOf('detayTR', title!.id);
    // The address may arrive with some characters percent-encoded, so it is decoded before
    // comparing. `decodeURI` leaves an encoded `&` alone, so the separator must have come through
    // as a real one, and the next line confirms that `y` is still its own parameter.
    expect(decodeURI(address)).toBe('https://files.example.org/menu0026/a"b.pdf?x=1&y=2');
    expect(new URL(address).searchParams.get('y')).toBe('2');
  });
});
