/*
 * Checks the shuttle timetable: `transliste` gives a project's transfers, whole or for one date,
 * and `trh_dist` gives the dates that have any. The rows are inserted once, since the tests only
 * read. The last test joins the two endpoints by passing a date from `trh_dist` back to
 * `transliste` unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertTransfers } from '../../src/info/repository.js';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';
import { PRJID } from '../fixtures.js';

let service: TestService;
let db: Db;

beforeAll(async () => {
  ({ service, db } = await startServiceWithStore());
  // Deliberately out of date and time order, so the sorted reply can't come from insertion order.
  // Two transfers share 11 May at 08:00 and are expected in the order they were inserted.
  await insertTransfers(db, [
    { prjid: DEMO_PROJECT, trh: '2026-05-11', saat: '18:00', ad: 'Kongre Merkezi → Otel' },
    { prjid: DEMO_PROJECT, trh: '2026-05-10', saat: '10:00', ad: 'Havalimanı → Otel' },
    { prjid: DEMO_PROJECT, trh: '2026-05-11', saat: '08:00', ad: 'Otel → Kongre Merkezi' },
    { prjid: DEMO_PROJECT, trh: '2026-05-11', saat: '08:00', ad: 'Otel 2 → Kongre Merkezi' },
    { prjid: 9999, trh: '2026-05-09', saat: '08:00', ad: 'Başka kongre' },
  ]);
});

afterAll(() => stopServiceWithStore({ service, db }));

describe('transliste', () => {
  it('gives the whole timetable of the project in date and time order', async () => {
    const res = await service.get('transliste', { kod: String(DEMO_PROJECT) });
    expect(res.status).toBe(200);
    expect(res.body.startsWith('[')).toBe(true);
    const rows = res.json() as { trh: string; saat: string; ad: string }[];
    expect(rows.map((r) => [r.trh, r.saat, r.ad])).toEqual([
      ['10.05.2026', '10:00', 'Havalimanı → Otel'],
      ['11.05.2026', '08:00', 'Otel → Kongre Merkezi'],
      ['11.05.2026', '08:00', 'Otel 2 → Kongre Merkezi'],
      ['11.05.2026', '18:00', 'Kongre Merkezi → Otel'],
    ]);
  });

  // On 9 May only project 9999 has a transfer, so the demo project gets none. 31 February has the
  // right form but is no real day: it yields an empty list, not a refusal.
  it.each([
    ['11.05.2026', 3],
    ['10.05.2026', 1],
    ['09.05.2026', 0],
    ['31.02.2026', 0],
  ])('gives the transfers of one date as the timetable shows it (%s)', async (date, count) => {
    const rows = await service.list<{ trh: string }>('transliste', { kod: `${DEMO_PROJECT}-${date}` });
    expect(rows).toHaveLength(count);
    // `every` is true for an empty list, so for the dates with no transfers the length check above
    // does the work.
    expect(rows.every((r) => r.trh === date)).toBe(true);
  });

  // In turn: no `kod`, a date in stored form, a word for a date, a hyphen with nothing after it,
  // and a project that is not a number.
  it.each([
    [{}],
    [{ kod: `${PRJID}-2026-05-11` }],
    [{ kod: `${PRJID}-Hepsi` }],
    [{ kod: `${PRJID}-` }],
    [{ kod: 'x-11.05.2026' }],
  ])('refuses %j', async (query) => {
    expect(await service.status('transliste', query)).toBe(400);
  });
});

describe('the transfer dates', () => {
  it('are the distinct dates of the project, in order and in the form transliste takes back', async () => {
    const res = await service.get('trh_dist', { kod: `rezizo_shuttle-trh-${DEMO_PROJECT}` });
    expect(res.status).toBe(200);
    const dates = res.json() as { trh: string }[];
    expect(dates).toEqual([{ trh: '10.05.2026' }, { trh: '11.05.2026' }]);
    // `dates[1]` is 11.05.2026, so the `kod` ends in that text and must find the three transfers
    // of the day.
    const day = await service.list<object>('transliste', { kod: `${DEMO_PROJECT}-${dates[1]!.trh}` });
    expect(day).toHaveLength(3);
  });
});
