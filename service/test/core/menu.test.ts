/*
 * Checks the two lists the app builds its start screen from: the menu tiles and the colour theme.
 * Both endpoints take a bare project number as kod and answer a JSON list, which is empty for a
 * project that has no entries. The tests only read the seeded demo data, so their order does not
 * matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { themeFields } from '../../src/core/fields.js';
import { startTestService, type TestService } from '../helper.js';
import { PRJID } from '../fixtures.js';

let service: TestService;

beforeAll(async () => {
  service = await startTestService({ seedDemo: true });
});

afterAll(() => service.close());

/**
 * The fields of a tile that the tests look at. The type is only asserted on the parsed reply, so
 * the real checking is left to the expectations; a width sent as text, for example, would fail
 * toBeGreaterThan.
 */
interface Tile {
  menutr: string;
  menueng: string;
  hreftr: string;
  hrefeng: string;
  img: string;
  gen: number;
  yuk: number;
}

async function tiles(): Promise<Tile[]> {
  const res = await service.get('menuliste', { kod: PRJID });
  expect(res.status).toBe(200);
  return res.json() as Tile[];
}

describe('menuliste', () => {
  it('gives tiles with captions in both languages, sizes and icons served as PNG', async () => {
    const all = await tiles();
    // Passes without checking anything on an empty list; reading the first tile's icon below is
    // what fails in that case.
    for (const tile of all) {
      expect(tile.menutr.trim()).not.toBe('');
      expect(tile.menueng.trim()).not.toBe('');
      expect(tile.gen).toBeGreaterThan(0);
      expect(tile.yuk).toBeGreaterThan(0);
      expect(tile.img.startsWith(`${service.config.publicUrl}/uploads/demo/core/`)).toBe(true);
    }
    const icon = await service.app.inject({ url: new URL(all[0]!.img).pathname });
    expect(icon.statusCode).toBe(200);
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(icon.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it.each([
    ['#/program', '#/program'],
    ['#/trhliste', '#/trhliste'],
    ['#/uyduliste', '#/uyduliste'],
    ['#/ekprogram', '#/ekprogram'],
    ['#/favori', '#/favori'],
    ['#/programTR', '#/programEN'],
    ['#/favoriTR', '#/favoriEN'],
    ['#/duyuruTR', '#/duyuruEN'],
    ['#/konusmaciTR', '#/konusmaciEN'],
    ['#/abstractTR', '#/abstractEN'],
    ['#/transferTR', '#/transferEN'],
    ['#/uyeliste', '#/uyeliste'],
    ['#/uyekayit', '#/uyekayit'],
    ['#/anket', '#/anket'],
    ['#/keypad', '#/keypad'],
    ['#/sorusor', '#/sorusor'],
    ['#/sorucevap', '#/sorucevap'],
    ['#/sosyal', '#/sosyal'],
    ['#/yorumlar', '#/yorumlar'],
    ['#/oylama', '#/oylama'],
    ['#/suan', '#/suan'],
    ['#/medya', '#/medya'],
    ['#/gazete', '#/gazete'],
    ['#/canliyayin', '#/canliyayin'],
    ['#/hakkinda', '#/about'],
  ])('has a tile leading to %s and %s', async (hreftr, hrefeng) => {
    // Both links must sit on the same tile. Two separate tiles, one with the Turkish link and one
    // with the English link, would not pass.
    expect(await tiles()).toContainEqual(expect.objectContaining({ hreftr, hrefeng }));
  });

  it('has the search tile captioned "Arama" linking to the main menus with a parameter', async () => {
    // Comparing the filtered list with a list of one entry also requires that only one tile has
    // this caption.
    expect((await tiles()).filter((t) => t.menutr === 'Arama')).toEqual([
      expect.objectContaining({ hreftr: '#/main/1', hrefeng: '#/eng-main/1' }),
    ]);
  });

  it('answers an empty list for a project without tiles and 400 for a bad number', async () => {
    expect((await service.get('menuliste', { kod: '999' })).body).toBe('[]');
    expect(await service.status('menuliste', { kod: `${PRJID} OR 1=1` })).toBe(400);
  });
});

describe('renkliste', () => {
  it('gives one theme record with the twelve colours', async () => {
    const res = await service.get('renkliste', { kod: PRJID });
    const records = res.json() as Record<string, string>[];
    expect(records).toHaveLength(1);
    // Sorting both sides leaves the order of the fields free but still catches a missing or extra
    // one. The spread copies themeFields first, because sort works in place and would reorder the
    // shared list.
    expect(Object.keys(records[0]!).sort()).toEqual([...themeFields].sort());
    // Accepts six lower-case hex digits after the hash or a plain colour name. A short form such
    // as #fff, or capitals as in #A1B2C3, would fail.
    for (const colour of Object.values(records[0]!)) expect(colour).toMatch(/^(#[0-9a-f]{6}|[A-Za-z]+)$/);
  });

  it('answers an empty list for an unknown project and 400 without kod', async () => {
    expect((await service.get('renkliste', { kod: '999' })).body).toBe('[]');
    expect(await service.status('renkliste')).toBe(400);
  });
});
