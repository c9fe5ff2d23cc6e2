/*
 * Queries `konusmaci_oturumlari`, which returns the sessions of one speaker, through a single
 * service that starts before the tests and closes after them. The fixture supplies the ids to
 * expect, and the tests only read, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestService } from '../helper.js';
import { day1, day2, startWithFixture, type ProgrammeFixture } from '../fixtures.js';

let service: TestService;
let fx: ProgrammeFixture;

beforeAll(async () => {
  ({ service, fixture: fx } = await startWithFixture());
});
afterAll(() => service.close());

describe("a speaker's sessions", () => {
  it.each([
    ['tr', ['İSTANBUL Oturumu', 'Çocuk Sağlığı Güncel'], 'Salon 1'],
    ['eng', ['İSTANBUL Session', 'Child Health Update'], 'Hall 1'],
  ])('in %s lists every session the speaker has a role in, by day and time', async (lng, titles, hall) => {
    const res = await service.get('konusmaci_oturumlari', { id: String(fx.speakers.sule), lng });
    expect(res.status).toBe(200);
    // objectContaining leaves further fields open, but the enclosing array must match in length
    // and order: a third session, or day 2 ahead of day 1, fails the test.
    expect(res.json()).toEqual([
      expect.objectContaining({
        id: fx.sessions.istanbul,
        trh: day1,
        basla: '09:00',
        bitis: '10:00',
        salon: hall,
        konu: titles[0],
        buton: true,
      }),
      expect.objectContaining({ id: fx.sessions.childHealth, trh: day2, basla: '08:00', konu: titles[1] }),
    ]);
  });

  it('is an empty list for a speaker without sessions or unknown', async () => {
    const res = await service.get('konusmaci_oturumlari', { id: '999999', lng: 'tr' });
    expect(res.json()).toEqual([]);
  });

  // In order: no `id`, an `id` that is not a number, and no `lng`.
  it.each<Record<string, string>>([{ lng: 'tr' }, { id: 'abc', lng: 'tr' }, { id: '1' }])(
    'refuses %j',
    async (query) => {
      const res = await service.get('konusmaci_oturumlari', query);
      expect(res.status).toBe(400);
    },
  );
});
