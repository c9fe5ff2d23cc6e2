/*
 * Covers the hall lists, the keypad and the live questions of a hall, sending requests to a seeded
 * service and reading the stored rows over a second connection. The write tests compare whole
 * tables or ids before and after, so they depend on what earlier tests have stored in the shared
 * database. Refused requests have to answer 400.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { PRJID, deviceMember } from '../members/devices.js';

let service: TestService;
let db: Db;

beforeAll(async () => {
  ({ service, db } = await startServiceWithStore({ seedDemo: true }));
});

afterAll(() => stopServiceWithStore({ service, db }));

describe('hall lists', () => {
  it.each(['soru', 'anliksoru_salon'])('lists the halls of "%s"', async (tablo) => {
    const res = await service.get('keysalonlar', { tablo, prjid: PRJID });
    expect(res.status).toBe(200);
    const halls = res.json() as { ad: string }[];
    expect(halls.length).toBeGreaterThan(0);
    for (const hall of halls) expect(hall.ad).toEqual(expect.any(String));
  });

  // A table that is not offered, a missing `prjid`, and a table name with SQL appended.
  it.each([[{ tablo: 'uye', prjid: PRJID }], [{ tablo: 'soru' }], [{ tablo: "soru' --", prjid: PRJID }]])(
    'refuses %j',
    async (query) => {
      expect(await service.status('keysalonlar', query)).toBe(400);
    },
  );
});

describe('keypad', () => {
  beforeEach(async () => {
    // The helper sends the credential of the member a query names, so the devices need their
    // members before they press.
    for (const serial of ['abc123def', 'abc']) await deviceMember(service, serial);
  });

  it('records every key press of a device in its hall', async () => {
    // The 3 comes twice on purpose: unlike a vote, a repeated press is kept as a row of its own.
    for (const puan of ['3', '3', '8']) {
      const res = await service.get('keyveri', {
        aygit: 'abc123def',
        puan,
        prjid: PRJID,
        salonad: 'Salon A',
      });
      expect(res.status).toBe(200);
    }
    // The whole table is read in order of `id`, so any other press stored before this point would
    // break the comparison.
    const presses = await db
      .selectFrom('keypad_oy')
      .select(['aygit', 'puan', 'prjid', 'salonad', 'created_at'])
      .orderBy('id')
      .execute();
    expect(presses).toEqual(
      [3, 3, 8].map((puan) => ({
        aygit: 'abc123def',
        puan,
        prjid: 2103,
        salonad: 'Salon A',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      })),
    );
  });

  // 9 and 0 lie just outside the accepted answers 1 to 8. The other rows have an empty hall, an
  // empty device, a device with a space, and no `prjid`.
  it.each([
    [{ aygit: 'abc', puan: '9', prjid: PRJID, salonad: 'Salon A' }],
    [{ aygit: 'abc', puan: '0', prjid: PRJID, salonad: 'Salon A' }],
    [{ aygit: 'abc', puan: '1', prjid: PRJID, salonad: '' }],
    [{ aygit: '', puan: '1', prjid: PRJID, salonad: 'Salon A' }],
    [{ aygit: 'a b', puan: '1', prjid: PRJID, salonad: 'Salon A' }],
    [{ aygit: 'abc', puan: '1', salonad: 'Salon A' }],
  ])('refuses %j and records nothing', async (query) => {
    // The ids from before are compared with those after, as the test above has already left
    // presses in the table.
    const before = await db.selectFrom('keypad_oy').select('id').execute();
    expect(await service.status('keyveri', query)).toBe(400);
    expect(await db.selectFrom('keypad_oy').select('id').execute()).toEqual(before);
  });
});

describe('live questions', () => {
  it('keeps a question with its asker and hall', async () => {
    const res = await service.get('anlik_soru', {
      adsd: 'Ayşe',
      soru: 'Doz ne olmalı?',
      prjid: PRJID,
      salonad: 'Fuaye',
    });
    expect(res.status).toBe(200);
    const saved = await db.selectFrom('anlik_soru').select(['adsd', 'soru', 'salonad', 'prjid']).execute();
    // Exactly one row is expected, so this has to run before anything else stores a question.
    expect(saved).toEqual([{ adsd: 'Ayşe', soru: 'Doz ne olmalı?', salonad: 'Fuaye', prjid: 2103 }]);
  });

  // A question of blanks alone, one of 2001 characters, and one without its hall.
  it.each([
    [{ adsd: 'A', soru: '   ', prjid: PRJID, salonad: 'Salon A' }],
    [{ adsd: 'A', soru: 'x'.repeat(2001), prjid: PRJID, salonad: 'Salon A' }],
    [{ adsd: 'A', soru: 'Soru', prjid: PRJID }],
  ])('refuses %j', async (query) => {
    expect(await service.status('anlik_soru', query)).toBe(400);
  });
});
