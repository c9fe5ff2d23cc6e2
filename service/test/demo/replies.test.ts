/*
 * Reads the demo congress's lists through one shared, seeded service and expects each to hold at
 * least one record. Lists that need nothing but the project are covered by a table of endpoints
 * and queries. Those that hang on a question, a photo or a viewer are reached by first fetching
 * the number they need.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../helper.js';
import { PRJID, createMember } from '../fixtures.js';

let service: TestService;

beforeAll(async () => {
  service = await startTestService({ seedDemo: true });
});

afterAll(() => service.close());

describe("the demo congress's lists", () => {
  // `list` checks each reply against the record its route declares.
  it.each([
    ['anket_soru', { prjid: PRJID, lng: 'tr' }],
    ['anket_cvp_secenek', { prjid: PRJID, lng: 'eng' }],
    ['keysalonlar', { tablo: 'soru', prjid: PRJID }],
    ['keysalonlar', { tablo: 'anliksoru_salon', prjid: PRJID }],
    ['sorular', { kod: PRJID }],
    ['yorumlar', { prjid: PRJID }],
    ['medya_liste', { prjid: PRJID, tip: 'Foto' }],
    ['medya_liste', { prjid: PRJID, tip: 'Video' }],
    ['canli_salon', { prjid: PRJID }],
    ['menuliste', { kod: PRJID }],
    ['yenikonus_liste', { kod: PRJID, lng: 'tr', tipi: '0' }],
    ['yenikonus_liste', { kod: PRJID, lng: 'eng', tipi: '1' }],
    ['transliste', { kod: PRJID }],
  ])('%s %j holds records as its route declares them', async (endpoint, query) => {
    expect((await service.list(endpoint, query)).length).toBeGreaterThan(0);
  });

  it('give the answers and likers of their first question and photo as declared', async () => {
    const [question] = await service.list<{ id: number }>('sorular', { kod: PRJID });
    // The answers are looked up by the number of the first question listed, so the demo's first
    // question has to be an answered one.
    expect(await service.list('cevaplar', { soruid: String(question?.id), dil: 'tr' })).not.toEqual([]);
    // The wall's pages (every album: `uyeid` 0) are read with the viewer's own credential.
    const uyeid = await createMember(service);
    // The same viewer and album go to both wall endpoints; the paged one also takes the page
    // number as cnt.
    const wall = { prjid: PRJID, uyeid: '0', clickuye: uyeid };
    expect(await service.list('sosyal_fotolarv1', { ...wall, cnt: '1' })).not.toEqual([]);
    const [photo] = await service.list<{ id: number }>('sosyal_fotolar', wall);
    // Likewise the first photo on the wall must have been liked by someone.
    expect(await service.list('FotoBegenenlerListesi', { FotoID: String(photo?.id) })).not.toEqual([]);
  });
});
