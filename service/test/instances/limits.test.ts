import { afterEach, describe, expect, it } from 'vitest';
import { defaultRateLimits, type RateLimits } from '../../src/http/rateLimits.js';
import { onPostgres } from '../postgres/databases.js';
import { startTestService, type TestService } from '../helper.js';
import { PRJID, ensureProject } from '../fixtures.js';
import { openDatabase } from '../../src/store/db.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';

let instances: TestService[] = [];

/** Three instances on one fresh database, as behind the balancer, with these limits. */
async function threeInstances(rateLimits: RateLimits): Promise<TestService[]> {
  const first = await startTestService({ rateLimits });
  const db = openDatabase(first.config.databaseUrl);
  await ensureProject(db);
  await db.destroy();
  const others = await Promise.all(
    [1, 2].map(() => startTestService({ rateLimits, databaseUrl: first.config.databaseUrl })),
  );
  instances = [first, ...others];
  return instances;
}

afterEach(async () => {
  // The first owns the database: it goes last.
  for (const instance of instances.reverse()) await instance.close();
  instances = [];
});

const newMember = (serial: string, prjid = DEMO_PROJECT) =>
  `/ws/uye_islem?kod=${serial}-${prjid}&cihaz=Android`;

/** Every request to one of the instances in turn, `inFlight` at a time; the statuses in the order sent. */
async function roundRobin(services: TestService[], urls: string[], inFlight = 1): Promise<number[]> {
  const statuses: number[] = [];
  let next = 0;
  const lane = async () => {
    for (let i = next++; i < urls.length; i = next++) {
      statuses[i] = (await services[i % services.length]!.app.inject({ url: urls[i]! })).statusCode;
    }
  };
  await Promise.all(Array.from({ length: inFlight }, lane));
  return statuses;
}

const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((all, s) => ({ ...all, [s]: (all[s] ?? 0) + 1 }), {});

// Counts shared through the database are a PostgreSQL deployment's; on SQLite one instance counts alone.
describe.skipIf(!onPostgres())(
  'limits counted across three instances (PostgreSQL: instances share it)',
  () => {
    it('a limit of N new members of an address allows N in all, however the requests are spread', async () => {
      const services = await threeInstances({
        ...defaultRateLimits,
        newMember: { max: 6, windowMs: 60_000 },
      });
      const urls = Array.from({ length: 15 }, (_, i) => newMember(`SPREAD${i}`));
      expect(tally(await roundRobin(services, urls, 5))).toEqual({ 200: 6, 429: 9 });
    });

    it('the ceiling of an address holds for the instances together, once their counts are added up', async () => {
      const services = await threeInstances({ ...defaultRateLimits, address: { max: 30, windowMs: 60_000 } });
      const menu = Array.from({ length: 30 }, () => `/ws/menuliste?kod=${PRJID}`);
      expect(tally(await roundRobin(services, menu))).toEqual({ 200: 30 });
      // Each instance adds what it counted to the others' within a tenth of a second.
      await new Promise((done) => setTimeout(done, 400));
      expect(await roundRobin(services, menu.slice(0, 6))).toEqual([429, 429, 429, 429, 429, 429]);
    });

    it(
      'gives 1,000 new devices behind one address their member numbers, while one serial flooding is slowed',
      { timeout: 60_000 },
      async () => {
        const services = await threeInstances(defaultRateLimits);
        const phones = Array.from({ length: 1000 }, (_, i) => newMember(`HALLPHONE${i}`));
        expect(tally(await roundRobin(services, phones, 50))).toEqual({ 200: 1000 });
        // One client claiming one new serial for project after project.
        const flood = Array.from({ length: 12 }, (_, i) => newMember('FLOODER', 5000 + i));
        const statuses = await roundRobin(services, flood);
        expect(statuses.slice(0, defaultRateLimits.newDevice.max).every((s) => s !== 429)).toBe(true);
        expect(statuses.slice(defaultRateLimits.newDevice.max)).toEqual(Array(7).fill(429));
      },
    );
  },
);
