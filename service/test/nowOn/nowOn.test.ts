/*
 * Checks which sessions count as running at a given instant, and how each one is written for the
 * app. One set of sessions is stored before the tests and only read afterwards, so the tests don't
 * depend on their order. Most of them call nowOnRecords directly with a fixed Date, which keeps
 * the expected titles independent of the real clock; the last one goes over HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowOnRecords } from '../../src/nowOn/routes.js';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';

let service: TestService;
let db: Db;
const prjid = DEMO_PROJECT;

beforeAll(async () => {
  ({ service, db } = await startServiceWithStore());
  const { id: salonid } = await db
    .insertInto('salon')
    .values({ prjid, sira: 1, adTR: 'Büyük Salon', adENG: 'Main Hall' })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The extra fields are spread last, so they override the defaults. That is how the coffee break
  // gets cafe: 1 and the other congress its own prjid.
  const session = (konu: string, gun: string, basla: string, bitis: string, extra: object = {}) => ({
    prjid,
    gun,
    basla,
    bitis,
    salonid,
    konuTR: `${konu} TR`,
    konuENG: `${konu} EN`,
    oturumTR: '<i>Oturum 1</i>',
    oturumENG: '<i>Session 1</i>',
    calisgrupTR: '',
    calisgrupENG: '',
    dtyTR: '',
    dtyENG: '',
    konuid: null,
    tipid: null,
    cafe: 0,
    yemek: 0,
    buton: 1,
    uydu: 0,
    ekprogram: 0,
    ...extra,
  });
  await db
    .insertInto('bilimsel')
    .values([
      session('Morning', '2026-05-14', '09:00', '10:30'),
      session('Keynote', '2026-05-14', '10:00', '11:00'),
      session('Late', '2026-05-14', '10:30', '12:00'),
      session('Coffee', '2026-05-14', '10:15', '10:45', { cafe: 1 }),
      session('Tomorrow', '2026-05-15', '10:00', '11:00'),
      // The 14th's evening runs past midnight and keeps its small hours.
      session('Night', '2026-05-14', '23:30', '24:45'),
      session('Small hours', '2026-05-14', '24:00', '25:00'),
      session('Early', '2026-05-15', '00:15', '01:00'),
      session('Other congress', '2026-05-14', '10:00', '11:00', { prjid: 99 }),
    ])
    .execute();
});

afterAll(() => stopServiceWithStore({ service, db }));

const titlesAt = async (iso: string, lng = 'eng') =>
  (await nowOnRecords(db, service.config.timeZone, prjid, lng, new Date(iso))).map((r) => r.ad);

describe('now on', () => {
  // The expected titles put local time three hours ahead of UTC. 07:30Z is 10:30: Morning, ending
  // then, is out, Late, starting then, is in, and Coffee is left out although it runs until 10:45.
  // 21:30Z is 00:30 on the 15th, where sessions of the 14th with hours past 24:00 still run and
  // come before Early.
  it.each([
    ['2026-05-14T07:30:00Z', ['Keynote EN', 'Late EN']],
    ['2026-05-14T07:29:00Z', ['Morning EN', 'Keynote EN']],
    ['2026-05-14T05:59:00Z', []],
    ['2026-05-14T10:30:00Z', []],
    ['2026-05-15T07:00:00Z', ['Tomorrow EN']],
    ['2026-05-14T21:30:00Z', ['Night EN', 'Small hours EN', 'Early EN']],
    ['2026-05-14T21:50:00Z', ['Small hours EN', 'Early EN']],
    ['2026-05-14T20:59:00Z', ['Night EN']],
  ])('at %s lists %j in the congress time zone', async (iso, titles) => {
    expect(await titlesAt(iso)).toEqual(titles);
  });

  it('gives the title, the time line and the hall with the session line in the asked language', async () => {
    // 06:30Z is 09:30 local time, when Morning alone is running, so the first record is certain.
    const [record] = await nowOnRecords(
      db,
      service.config.timeZone,
      prjid,
      'tr',
      new Date('2026-05-14T06:30:00Z'),
    );
    expect(record).toEqual({
      id: expect.any(Number),
      ad: 'Morning TR',
      trh: '09:00 - 10:30',
      dty: '<b>Büyük Salon</b><br><i>Oturum 1</i>',
    });
  });

  it('writes the small hours of a congress day as the clock shows them', async () => {
    const records = await nowOnRecords(
      db,
      service.config.timeZone,
      prjid,
      'eng',
      new Date('2026-05-14T21:30:00Z'),
    );
    // Hours from 24 up lose 24 for display: 24:45 becomes 00:45 and 25:00 becomes 01:00.
    expect(records.map((r) => r.trh)).toEqual(['23:30 - 00:45', '00:00 - 01:00', '00:15 - 01:00']);
  });

  it('answers a list over HTTP and refuses a bad project', async () => {
    // The request names no instant, so the answer's content is left open and just its shape is
    // checked.
    const res = await service.get('su_anda', { kod: String(prjid), lng: 'tr' });
    expect(res.status).toBe(200);
    expect(Array.isArray(res.json())).toBe(true);
    expect(await service.status('su_anda', { kod: 'x', lng: 'tr' })).toBe(400);
    expect(await service.status('su_anda', { lng: 'tr' })).toBe(400);
  });
});
