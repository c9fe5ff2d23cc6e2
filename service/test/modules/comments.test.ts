/*
 * Tests the comment wall and the device vote against one service with demo data, started once for
 * the whole file. Comments are posted for a single writer and read back through the endpoint or
 * from the store. Because the store is shared, comments and votes pile up from test to test, so
 * checks look at the newest entry or compare before with after. The test that closes the vote has
 * to stay last for the same reason.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanComment } from '../../src/modules/comments.js';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { PRJID, createMember, deviceMember } from './fixtures.js';

let service: TestService;
let db: Db;
let writer: string;

beforeAll(async () => {
  ({ service, db } = await startServiceWithStore({ seedDemo: true }));
  writer = await createMember(service, 'Burak Çelik');
});

afterAll(() => stopServiceWithStore({ service, db }));

/**
 * Gives the comments newest first, so the one just posted is at index 0 whatever the demo data and
 * earlier tests have left.
 */
const wall = async () =>
  (await service.get('yorumlar', { prjid: PRJID })).json() as { ad: string; dty: string }[];

describe('comment wall', () => {
  it("shows a new comment first, under its writer's name", async () => {
    const res = await service.get('yorum_ekle', {
      prjid: PRJID,
      uyeid: writer,
      yrm: 'Harika <b>oturum</b>!',
    });
    expect(res.status).toBe(200);
    expect((await wall())[0]).toMatchObject({ ad: 'Burak Çelik', dty: 'Harika <b>oturum</b>!' });
  });

  it('stores a comment with a script and an event handler clean', async () => {
    // Puts a script element, two event handlers and a script link around ordinary text, so one
    // comment covers the different ways markup can run code.
    const yrm =
      '<p onclick="steal()">Merhaba<script>alert(1)</script><img src=x onerror="alert(2)"> <a href="javascript:alert(3)">x</a></p>';
    await service.get('yorum_ekle', { prjid: PRJID, uyeid: writer, yrm });
    const stored = await db.selectFrom('yorum').select('dty').orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(stored.dty).not.toMatch(/script|onerror|onclick|javascript:|alert/i);
    expect(stored.dty).toContain('Merhaba');
    // The wall returns exactly what is stored, so the markup is removed before storing and not on
    // each read.
    expect((await wall())[0]?.dty).toBe(stored.dty);
  });

  // Simple formatting passes unchanged. A link keeps its address but loses target and style and
  // gains rel. Script-like containers vanish with their content, while loose signs such as < and &
  // are escaped instead of dropped.
  it.each([
    ['<b>kalın</b> ve <i>eğik</i>', '<b>kalın</b> ve <i>eğik</i>'],
    [
      '<a href="https://example.org" target="_blank" style="color:red">site</a>',
      '<a href="https://example.org" rel="nofollow noopener">site</a>',
    ],
    ['<iframe src="https://evil.example"></iframe>ok', 'ok'],
    ['<svg onload="alert(1)"><circle/></svg>ok', 'ok'],
    ['a < b & c', 'a &lt; b &amp; c'],
    ['<style>body{display:none}</style>ok', 'ok'],
  ])('cleans %s', (markup, clean) => {
    expect(cleanComment(markup)).toBe(clean);
  });

  it('answers an empty comment and stores nothing', async () => {
    const before = await wall();
    expect((await service.get('yorum_ekle', { prjid: PRJID, uyeid: writer, yrm: '' })).status).toBe(200);
    // This one is not empty as sent, but nothing is left once the script is removed, so it counts
    // as empty too. Both get 200, and the unchanged wall shows that neither was stored.
    expect(
      (await service.get('yorum_ekle', { prjid: PRJID, uyeid: writer, yrm: '<script>x</script>' })).status,
    ).toBe(200);
    expect(await wall()).toEqual(before);
  });

  // A well-formed number without a member gives 401. A malformed or missing number and a text of
  // 4001 characters give 400.
  it.each([
    [{ prjid: PRJID, uyeid: '999999', yrm: 'x' }, 401],
    [{ prjid: PRJID, uyeid: 'x', yrm: 'x' }, 400],
    [{ prjid: PRJID, yrm: 'x' }, 400],
    [{ prjid: PRJID, uyeid: '1', yrm: 'x'.repeat(4001) }, 400],
  ])('refuses %j', async (query, status) => {
    expect((await service.get('yorum_ekle', query)).status).toBe(status);
  });

  it.each([[{}], [{ prjid: '21 03' }]])('lists nothing for %j', async (query) => {
    // The empty result here is a refusal with 400, not an empty list.
    expect((await service.get('yorumlar', query)).status).toBe(400);
  });
});

describe('device vote', () => {
  beforeEach(async () => {
    // Each serial needs a member behind it, as a vote names only the device.
    for (const serial of ['0a1b2c3d', 'ffee0011']) await deviceMember(service, serial);
  });

  // Sorted by serial, so the comparison does not depend on the order of voting.
  const votes = () => db.selectFrom('oylama_oy').select(['uuid']).orderBy('uuid').execute();

  it('keeps one vote per device for the open question', async () => {
    // Both devices are announced twice and the first also votes twice. The repeats are answered
    // with 200 like the first time but add no row.
    for (const uuid of ['0a1b2c3d', 'ffee0011']) {
      expect((await service.get('cihaz_ekle', { uuid })).status).toBe(200);
      expect((await service.get('cihaz_ekle', { uuid })).status).toBe(200);
    }
    for (const uuid of ['0a1b2c3d', '0a1b2c3d', 'ffee0011'])
      expect((await service.get('oyla', { uuid })).status).toBe(200);
    expect(await votes()).toEqual([{ uuid: '0a1b2c3d' }, { uuid: 'ffee0011' }]);
    // Compares the whole table, so it relies on no other test before it having announced a device.
    expect(await db.selectFrom('oy_cihaz').select('uuid').orderBy('uuid').execute()).toEqual([
      { uuid: '0a1b2c3d' },
      { uuid: 'ffee0011' },
    ]);
  });

  it.each(['cihaz_ekle', 'oyla'])('%s refuses a bad serial', async (endpoint) => {
    // Covers a serial that is missing, empty, made of characters not allowed, and 101 characters
    // long.
    for (const query of [{}, { uuid: '' }, { uuid: "x' OR '1" }, { uuid: 'a'.repeat(101) }] as Record<
      string,
      string
    >[]) {
      expect((await service.get(endpoint, query)).status).toBe(400);
    }
  });

  it('says so when no vote is open', async () => {
    // Has no condition, so it closes all questions, and nothing opens them again. A test placed
    // after this one would find no open vote.
    await db.updateTable('oylama').set({ acik: 0 }).execute();
    const res = await service.get('oyla', { uuid: '0a1b2c3d' });
    expect(res.status).toBe(409);
    expect(res.json()).toEqual({ error: 'no vote is open' });
  });
});
