/*
 * Tests the endpoints a hall's app talks to: the hall lists, the keypad presses and the live
 * questions. Requests go through service.get or service.status, which send the credential of the
 * member named in the query unless a test gives another or null. What was stored is then read over
 * db, a separate connection to the same database. Several tests compare a whole table, so they
 * depend on what earlier ones left in it; the question tests empty theirs first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { PRJID, createMember, deviceMember } from '../fixtures.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';

let service: TestService;
let db: Db;

beforeAll(async () => {
  ({ service, db } = await startServiceWithStore({ seedDemo: true }));
});

// The arrow function delays reading service and db until the end; when this line runs, neither has
// been set.
afterAll(() => stopServiceWithStore({ service, db }));

describe('hall lists', () => {
  it.each(['soru', 'anliksoru_salon'])('lists the halls of "%s"', async (tablo) => {
    const res = await service.get('keysalonlar', { tablo, prjid: PRJID });
    expect(res.status).toBe(200);
    const halls = res.json() as { ad: string }[];
    expect(halls.length).toBeGreaterThan(0);
    for (const hall of halls) expect(hall.ad).toEqual(expect.any(String));
  });

  // uye is an existing table, yet it is refused: tablo accepts certain names, not whatever the
  // database holds. The other two lack the project or carry a quote and comment marks after a
  // valid name.
  it.each([[{ tablo: 'uye', prjid: PRJID }], [{ tablo: 'soru' }], [{ tablo: "soru' --", prjid: PRJID }]])(
    'refuses %j',
    async (query) => {
      expect(await service.status('keysalonlar', query)).toBe(400);
    },
  );
});

describe('keypad', () => {
  // Covers both serials used below, abc123def for the recorded presses and abc for the refused
  // ones. It runs before every case, so deviceMember is called repeatedly with the same serials.
  beforeEach(async () => {
    for (const serial of ['abc123def', 'abc']) await deviceMember(service, serial);
  });

  it('records every key press of a device in its hall', async () => {
    for (const puan of ['3', '3', '8']) {
      const res = await service.get('keyveri', {
        aygit: 'abc123def',
        puan,
        prjid: PRJID,
        salonad: 'Salon A',
      });
      expect(res.status).toBe(200);
    }
    // There is no filter, so these three presses must be the whole table. The repeated 3 stays a
    // row of its own, and puan, sent as text, comes back as a number.
    const presses = await db
      .selectFrom('keypad_oy')
      .select(['aygit', 'puan', 'prjid', 'salonad', 'created_at'])
      .orderBy('id')
      .execute();
    expect(presses).toEqual(
      [3, 3, 8].map((puan) => ({
        aygit: 'abc123def',
        puan,
        prjid: DEMO_PROJECT,
        salonad: 'Salon A',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      })),
    );
  });

  // Keys run from 1 to 8, so 9 and 0 lie just outside. The other cases have an empty hall, an
  // empty serial, a serial with a space and no project.
  it.each([
    [{ aygit: 'abc', puan: '9', prjid: PRJID, salonad: 'Salon A' }],
    [{ aygit: 'abc', puan: '0', prjid: PRJID, salonad: 'Salon A' }],
    [{ aygit: 'abc', puan: '1', prjid: PRJID, salonad: '' }],
    [{ aygit: '', puan: '1', prjid: PRJID, salonad: 'Salon A' }],
    [{ aygit: 'a b', puan: '1', prjid: PRJID, salonad: 'Salon A' }],
    [{ aygit: 'abc', puan: '1', salonad: 'Salon A' }],
  ])('refuses %j and records nothing', async (query) => {
    const before = await db.selectFrom('keypad_oy').select('id').execute();
    expect(await service.status('keyveri', query)).toBe(400);
    expect(await db.selectFrom('keypad_oy').select('id').execute()).toEqual(before);
  });
});

describe('live questions', () => {
  let ayse: string;
  beforeAll(async () => {
    ayse = await createMember(service, 'Ayşe Yılmaz');
  });
  // query is spread last so that a test can replace the defaults. Leaving credential out sends
  // that of the member in uyeid, null sends none.
  const ask = (query: Record<string, string>, credential?: string | null) =>
    service.get(
      'anlik_soru',
      { soru: 'Doz ne olmalı?', prjid: PRJID, salonad: 'Fuaye', ...query },
      credential,
    );
  const kept = () =>
    db.selectFrom('anlik_soru').select(['uyeid', 'adsd', 'soru', 'salonad', 'prjid']).execute();

  it.each([
    ['the name the member registered', 'Ayşe Yılmaz'],
    ['no name, as the app sends before the gate has answered', ''],
  ])('keeps a question of its member under the saved name, sent with %s', async (_, adsd) => {
    // kept reads the whole table, so questions from earlier cases have to go first.
    await db.deleteFrom('anlik_soru').execute();
    const res = await ask({ adsd, uyeid: ayse });
    expect(res.status).toBe(200);
    expect(res.body).toBe('"ok"');
    expect(await kept()).toEqual([
      {
        uyeid: Number(ayse),
        adsd: 'Ayşe Yılmaz',
        soru: 'Doz ne olmalı?',
        salonad: 'Fuaye',
        prjid: DEMO_PROJECT,
      },
    ]);
  });

  it('refuses a question without the member, without their credential or under another name', async () => {
    await db.deleteFrom('anlik_soru').execute();
    const other = await createMember(service, 'Bora Kaya');
    const unregistered = await createMember(service);
    // Without a uyeid the request itself is incomplete, hence 400; the next two name a member but
    // do not prove to be that member's device, hence 401.
    expect((await ask({ adsd: 'Curl' }, null)).status).toBe(400);
    expect((await ask({ adsd: '', uyeid: ayse }, null)).status).toBe(401);
    expect((await ask({ adsd: '', uyeid: ayse }, await service.credentialOf(Number(other)))).status).toBe(
      401,
    );
    const renamed = await ask({ adsd: 'Curl', uyeid: ayse });
    expect(renamed.status).toBe(400);
    expect(renamed.json()).toEqual({ error: 'adsd: not the name the member registered' });
    expect((await ask({ adsd: '', uyeid: unregistered })).json()).toEqual({
      error: 'uyeid: a question is asked by a registered member of the congress',
    });
    expect(await kept()).toEqual([]);
  });

  it.each([
    [{ adsd: 'A', soru: '   ', prjid: PRJID, salonad: 'Salon A' }],
    [{ adsd: 'A', soru: 'x'.repeat(2001), prjid: PRJID, salonad: 'Salon A' }],
    [{ adsd: 'A', soru: 'Soru', prjid: PRJID }],
  ])('refuses %j', async (query) => {
    // uyeid is added here because the table of cases is built before beforeAll has set ayse.
    expect(await service.status('anlik_soru', { ...query, uyeid: ayse })).toBe(400);
  });
});
