/*
 * Checks two general lookups whose key names a table, a column and a condition or owner: verial
 * returns one text, trh_dist the distinct days. The service is started once, and one favourite of
 * member 51 is stored first for the day lookup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestService } from '../helper.js';
import { day1, day2, project, startWithFixture, suleCvTR, type ProgrammeFixture } from '../fixtures.js';

let service: TestService;
let fx: ProgrammeFixture;

beforeAll(async () => {
  ({ service, fixture: fx } = await startWithFixture());
  // This session is on day2, so it is the single day expected for member 51 below.
  await service.get('favori_ekle', { kod: `${fx.sessions.childHealth}-51` });
});
afterAll(() => service.close());

describe('generic lookups of the programme', () => {
  it.each([
    ['dtyTR', () => suleCvTR],
    ['dtyENG', () => '<p>Şule Işık, heart health</p>'],
  ])('verial gives the %s CV raw, so that the app keeps its inner quotes', async (column, cv) => {
    const res = await service.get('verial', { kod: `rezizo_konusmaci-${column}-id=${fx.speakers.sule}` });
    expect(res.status).toBe(200);
    // The body is compared as text and not parsed, because the CV stands between the outer quotes
    // without its inner quotes being escaped.
    expect(res.body).toBe(`"${cv()}"`);
    // The app's reading: drop the first quote, then the last character.
    expect(res.body.replace('"', '').slice(0, -1)).toBe(cv());
  });

  it('verial of a speaker that does not exist is empty', async () => {
    expect((await service.get('verial', { kod: 'rezizo_konusmaci-dtyTR-id=999999' })).body).toBe('""');
  });

  // The last part of the key is a project for rezizo_bilimsel and a member for rezizo_favori.
  // Several sessions share day1, yet it is listed once.
  it.each([
    [`rezizo_bilimsel-gun-${project}`, [day1, day2]],
    ['rezizo_bilimsel-gun-7', [day1]],
    ['rezizo_favori-gun-51', [day2]],
    ['rezizo_favori-gun-52', []],
  ])('trh_dist %s lists each distinct day once', async (kod, days) => {
    const res = await service.get('trh_dist', { kod });
    expect(res.status).toBe(200);
    expect(res.json()).toEqual(days.map((trh) => ({ trh })));
  });
});
