/*
 * Checks that the service limits floods of writes, made-up credentials, new members and requests
 * from one address. The tests share one service and database, started with low limits, and what a
 * test uses up of an allowance stays used for those after it within the same minute. So order
 * matters: the two members made at the start already count as new members, and the test that
 * exhausts the whole address comes after the others that send requests. The last group calls the
 * settings parser directly and needs no service.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultRateLimits, rateLimitsFrom, type RateLimits } from '../../src/http/rateLimits.js';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { PRJID, createMember } from '../fixtures.js';

let service: TestService;
let db: Db;
let ayse: string;
let bora: string;

/** Low limits, each a few requests, so that a short burst crosses them. */
const limits: RateLimits = {
  ...defaultRateLimits,
  address: { max: 400, windowMs: 60_000 },
  newMember: { max: 3, windowMs: 60_000 },
  comment: { max: 2, windowMs: 60_000 },
  message: { max: 2, windowMs: 60_000 },
  note: { max: 2, windowMs: 60_000 },
  profile: { max: 50, windowMs: 60_000 },
};

beforeAll(async () => {
  ({ service, db } = await startServiceWithStore({ seedDemo: true, rateLimits: limits }));
  ayse = await createMember(service, 'Ayşe');
  bora = await createMember(service, 'Bora');
});

afterAll(() => stopServiceWithStore({ service, db }));

/**
 * Number() turns the count into a plain number whichever numeric form the database driver returns,
 * so it can be compared with toBe and added to.
 */
const count = async (table: 'yorum' | 'uye_mesaj' | 'uye') =>
  Number(
    (
      await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('floods of one kind of write', () => {
  // Each query is a function because this table is built before beforeAll has run, when ayse and
  // bora are still unset; calling it inside the test reads the real ids.
  it.each([
    ['comments', 'yorum' as const, () => ({ prjid: PRJID, uyeid: ayse, yrm: 'Harika!' }), 'yorum_ekle'],
    [
      'messages',
      'uye_mesaj' as const,
      () => ({ kimden: ayse, kime: bora, mesaj: 'merhaba' }),
      'uyemesajkayit',
    ],
  ])(
    '%s: past the limit a member gets 429 with Retry-After and nothing is stored',
    async (_kind, table, query, endpoint) => {
      const before = await count(table);
      const statuses: number[] = [];
      let retryAfter: string | undefined;
      const headers = await service.credentialHeaders(Number(ayse));
      for (let i = 0; i < 5; i++) {
        const res = await service.app.inject({
          method: 'GET',
          url: `/ws/${endpoint}`,
          query: query(),
          headers,
        });
        statuses.push(res.statusCode);
        // Stays undefined unless a 429 arrives. Number(undefined) is NaN, which fails the check
        // below, so a refusal without the header cannot pass.
        if (res.statusCode === 429) retryAfter = String(res.headers['retry-after']);
      }
      // Both kinds have a maximum of 2 a minute: calls one and two pass, calls three to five are
      // refused, and the table grows by exactly two rows.
      expect(statuses).toEqual([200, 200, 429, 429, 429]);
      expect(Number(retryAfter)).toBeGreaterThan(0);
      expect(await count(table)).toBe(before + 2);
    },
  );

  it('counts each member apart: another member still writes', async () => {
    // Depends on the comments case above, which used up Ayşe's two comments within this minute.
    // Bora has written none, so a count shared between members would answer 429 here.
    expect(await service.status('yorum_ekle', { prjid: PRJID, uyeid: bora, yrm: 'Katılıyorum' })).toBe(200);
  });
});

describe('made-up credentials', () => {
  it('do not lift a limit: each counts as the address it comes from, while a real one counts as its member', async () => {
    // Every call here comes from an address of its own, so these refusals do not use up the
    // allowance of the address the other tests call from.
    const ask = (headers: Record<string, string>) =>
      service.app.inject({
        method: 'GET',
        url: '/ws/anlik_soru',
        remoteAddress: '10.3.0.1',
        query: { adsd: 'Ayşe', soru: 'Neden?', prjid: PRJID, salonad: 'Salon A', uyeid: ayse },
        headers,
      });
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      // A new random token on each pass: if the limit counted by token, each would be at its first
      // request and no 429 would ever come.
      const madeUp = randomBytes(32).toString('base64url');
      statuses.push((await ask({ authorization: `Bearer ${madeUp}` })).statusCode);
    }
    // Refused for the credential, and still counted against the address.
    expect(statuses).toEqual([401, 401, 401, 429, 429, 429]);
    // The address has just been answered with 429, so a 200 from that same address shows that a
    // real credential is counted by its member instead.
    expect((await ask(await service.credentialHeaders(Number(ayse)))).statusCode).toBe(200);
  });
});

describe('new members', () => {
  it('a handful per address, while devices already known keep getting their number', async () => {
    const before = await count('uye');
    const statuses: number[] = [];
    // The process id and the index make five device keys that differ from one another. With a
    // maximum of 3 and two members already made, one place is left: key 0 is stored and keys 1 to
    // 4 are refused.
    for (let i = 0; i < 5; i++)
      statuses.push(
        await service.status('uye_islem', { kod: `flood${process.pid}x${i}-${PRJID}`, cihaz: 'Android' }),
      );
    // Ayşe and Bora were made by this address already.
    expect(statuses).toEqual([200, 429, 429, 429, 429]);
    expect(await count('uye')).toBe(before + 1);
    // Key 0 again, the one stored above. The allowance for new members is spent, yet a known
    // device adds no row and still gets its answer.
    expect(
      await service.status('uye_islem', { kod: `flood${process.pid}x0-${PRJID}`, cihaz: 'Android' }),
    ).toBe(200);
  });
});

describe('the ceiling of one address', () => {
  it('refuses every request past it, reads included', async () => {
    let status = 200;
    // The limit is 400 a minute, so 450 tries are enough to cross it, and earlier requests may
    // bring the end sooner. Any status other than 200 stops the loop, and only 429 then passes.
    for (let i = 0; i < 450 && status === 200; i++)
      status = await service.status('renkliste', { kod: PRJID });
    expect(status).toBe(429);
  });
});

describe('the settings', () => {
  it('read limits as KIND=MAX/MS over the defaults, scaled', () => {
    // The factor 10 applies only to kinds the setting does not name: comment stays at 1 as
    // written, while keypad gets ten times its default maximum and keeps its window.
    const read = rateLimitsFrom('comment=1/5000, address=10/1000', 10);
    expect(read.comment).toEqual({ max: 1, windowMs: 5000 });
    expect(read.address).toEqual({ max: 10, windowMs: 1000 });
    expect(read.keypad).toEqual({ ...defaultRateLimits.keypad, max: defaultRateLimits.keypad.max * 10 });
  });

  // One case for each way to be wrong: no window given, a kind that does not exist, and a maximum
  // that is not a number. The error must name the setting.
  it.each(['comment=1', 'nothing=1/1000', 'comment=a/1000'])('refuse %j', (setting) => {
    expect(() => rateLimitsFrom(setting)).toThrow(/RATE_LIMITS/);
  });
});
