/*
 * Drives the photo wall over HTTP: paging, albums, likes and deletion. All tests share one seeded
 * service with an owner and a viewer, and they build on each other in order. The paging test fills
 * the wall with the owner's photos, which the like and delete tests then pick from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wrapPage } from '../../src/wall/routes.js';
import { startTestService, type TestService, scalarOf } from '../helper.js';
import { PRJID, createMember, uploadWallPhoto, type PhotoRecord } from '../fixtures.js';

let service: TestService;
let owner: string;
let viewer: string;

beforeAll(async () => {
  service = await startTestService({ seedDemo: true });
  owner = await createMember(service, 'Zeynep Kaya');
  viewer = await createMember(service, 'Can Öztürk');
});

afterAll(() => service.close());

/**
 * A `uyeid` of 0 asks for everybody's photos, while `clickuye` is the member who is looking, which
 * decides `buton`.
 */
const page = async (cnt: string, clickuye = viewer) =>
  await service.list<PhotoRecord>('sosyal_fotolarv1', { prjid: PRJID, uyeid: '0', clickuye, cnt });
/**
 * Takes no page number and returns the whole list at once, which makes it the reference for the
 * paged results.
 */
const album = async (uyeid: string, clickuye = viewer) =>
  await service.list<PhotoRecord>('sosyal_fotolar', { prjid: PRJID, uyeid, clickuye });

describe('wall pages', () => {
  it('counts every photo in the first record, pages by 20 and wraps past the last page', async () => {
    const existing = (await album('0')).length;
    // Tops up whatever the demo data holds to exactly 45 photos, giving pages of 20, 20 and 5.
    // Demo data with more than 45 would break the counts below.
    for (let i = existing; i < 45; i++) await uploadWallPhoto(service, owner);

    const first = await page('1');
    expect(first).toHaveLength(20);
    expect(first[0]).toMatchObject({ pozisyon: 45, calisgrup: expect.any(String), buton: false });
    expect((await page('2')).map((p) => p.id)).not.toEqual(first.map((p) => p.id));
    const last = await page('3');
    expect(last).toHaveLength(5);
    // With three pages, page 4 starts over at page 1 and page 6 lands on page 3.
    expect((await page('4')).map((p) => p.id)).toEqual(first.map((p) => p.id));
    expect((await page('6')).map((p) => p.id)).toEqual(last.map((p) => p.id));

    const all = await album('0');
    expect(all).toHaveLength(45);
    // The three pages joined must equal the full list in order, so no photo is skipped or shown
    // twice.
    expect([...first, ...(await page('2')), ...last].map((p) => p.id)).toEqual(all.map((p) => p.id));
  });

  // 45 photos make three pages, so request 45 gives (45 - 1) % 3 + 1 = 3. An empty wall still
  // counts as one page.
  it.each([
    [1, 0, 1],
    [2, 0, 1],
    [1, 45, 1],
    [3, 45, 3],
    [4, 45, 1],
    [45, 45, 3],
    [21, 20, 1],
  ])('page %i of %i photos is page %i', (requested, total, shown) => {
    expect(wrapPage(requested, total)).toBe(shown);
  });

  it("shows one member's album with their photos only", async () => {
    await uploadWallPhoto(service, viewer);
    const mine = await album(viewer, viewer);
    // The paging test uploaded for the owner only, so this is the viewer's single photo.
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ calisgrup: 'Can Öztürk', dty: 0, buton: false });
  });

  it.each([
    ['sosyal_fotolarv1', { prjid: PRJID, uyeid: '0', clickuye: '1', cnt: '0' }],
    ['sosyal_fotolarv1', { prjid: PRJID, uyeid: '0', clickuye: '1', cnt: 'x' }],
    ['sosyal_fotolarv1', { prjid: PRJID, uyeid: '0', clickuye: '1' }],
    ['sosyal_fotolar', { prjid: `${PRJID}' OR 1=1`, uyeid: '0', clickuye: '1' }],
    ['sosyal_puanver_HizKesmiyoruz', { fotoid: '1' }],
    ['FotoBegenenlerListesi', { fotoid: '1' }],
    ['sosyal_fotosil', { fotoid: '1' }],
  ])('%s refuses %j', async (endpoint, query) => {
    const res = await service.get(endpoint, query);
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('likes', () => {
  it("switches a member's like on and off and lists who liked", async () => {
    const [photo] = await album(owner);
    const fotoid = String(photo?.id);
    // The same call sets and takes back a like, and it answers with the photo's new total.
    const like = async (uyeid: string) =>
      scalarOf((await service.get('sosyal_puanver_HizKesmiyoruz', { fotoid, uyeid })).body);
    const likers = async () => (await service.get('FotoBegenenlerListesi', { FotoID: fotoid })).json();

    expect(await like(viewer)).toBe('1');
    expect(await like(owner)).toBe('2');
    // `dty` is the number of likes and `buton` tells whether the asking member is among them.
    expect((await album(owner, viewer))[0]).toMatchObject({ id: photo?.id, dty: 2, buton: true });
    expect(await likers()).toEqual([{ AdSd: 'Can Öztürk' }, { AdSd: 'Zeynep Kaya' }]);

    // The viewer's second call removes only their own like, so the total falls from 2 to 1.
    expect(await like(viewer)).toBe('1');
    expect((await album(owner, viewer))[0]).toMatchObject({ dty: 1, buton: false });
    expect(await likers()).toEqual([{ AdSd: 'Zeynep Kaya' }]);
  });

  it.each([
    ['an unknown photo', () => ({ fotoid: '999999', uyeid: viewer }), 404],
    ['an unknown member', () => ({ fotoid: '1', uyeid: '999999' }), 401],
  ])('refuses %s', async (_case, query, status) => {
    expect((await service.get('sosyal_puanver_HizKesmiyoruz', query())).status).toBe(status);
  });
});

describe('deleting', () => {
  it('lets only the owner delete a photo', async () => {
    // This is the photo from the like test and still has the owner's like, so deletion is tried on
    // a liked photo.
    const [photo] = await album(owner);
    const fotoid = String(photo?.id);

    const refused = await service.get('sosyal_fotosil', { fotoid, uyeid: viewer });
    expect(refused.status).toBe(403);
    expect((await album(owner))[0]?.id).toBe(photo?.id);

    const deleted = await service.get('sosyal_fotosil', { fotoid, uyeid: owner });
    expect(deleted.status).toBe(200);
    expect((await album(owner)).map((p) => p.id)).not.toContain(photo?.id);
    // The picture file must go along with the list entry.
    const file = await service.app.inject({ method: 'GET', url: new URL(String(photo?.logo)).pathname });
    expect(file.statusCode).toBe(404);
    // Deleting again answers 404 instead of reporting success twice.
    expect(await service.status('sosyal_fotosil', { fotoid, uyeid: owner })).toBe(404);
    expect(await service.status('FotoBegenenlerListesi', { FotoID: fotoid })).toBe(404);
  });
});
