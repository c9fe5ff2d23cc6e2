/*
 * Checks when the service answers a read from its read cache, what that cache weighs, and which
 * writes make a kept reply stale. Tests start their own service through start or listening, which
 * fill the shared service, db and cache variables, and afterEach stops it. The in-process tests
 * judge by the cache's size and entries. The socket tests judge by the request log: a line with a
 * reqId went through the router, and one without was answered early from a kept reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServiceConfig } from '../../src/config.js';
import { scaledRateLimits } from '../../src/http/rateLimits.js';
import type { CacheBounds, ReadCache } from '../../src/store/readCache.js';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { PRJID, saveProfile } from '../fixtures.js';

/**
 * Shared by the day and the hall queries, so both ask about the same programme; the hall query
 * adds the day and the language to it.
 */
const MAIN = { prjid: PRJID, uydu: 'False', ekprogram: 'False' };

/** Each test seeds the demo congress first, which takes a while on a busy machine. */
const SEEDED = 30_000;

/**
 * Reassigned by each start, so a test must not use a value taken before it. The cache is not part
 * of what startServiceWithStore returns; it arrives through the onCache callback.
 */
let service: TestService;
let db: Db;
let cache: ReadCache;

/** The service on the demo congress, with a look at its read cache. */
async function start(cacheBounds?: CacheBounds): Promise<void> {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the outer variables. The cacheBounds key is left out altogether when no
  // bounds are given, rather than passed as undefined.
  ({ service, db } = await startServiceWithStore(
    { seedDemo: true },
    { onCache: (c) => (cache = c), ...(cacheBounds ? { cacheBounds } : {}) },
  ));
}

afterEach(async () => {
  // The real clock comes back first, because a test that fails halfway may have left Date
  // replaced, and both the stop and the next test would then run on the wrong time.
  vi.useRealTimers();
  await stopServiceWithStore({ service, db });
});

async function fetchReply(endpoint: string, query: Record<string, string>, encoding?: 'br' | 'gzip') {
  // Waits for commits of other connections to be noticed before asking. One noticed between two
  // requests could otherwise make a kept reply stale and upset the entry and byte counts the tests
  // compare.
  await service.heardOthers();
  return service.app.inject({
    url: `/ws/${endpoint}`,
    query,
    headers: encoding ? { 'accept-encoding': encoding } : {},
  });
}

describe('the programme browser', () => {
  it(
    'keeps the day and hall lists until the halls or sessions are written',
    async () => {
      await start();
      const days = await service.list<{ ad: string }>('yenibilimsel_trh', MAIN);
      const day = days[0]!.ad;
      const halls = () =>
        service.list<{ id: number; ad: string }>('yenibilimsel_salon', { ...MAIN, trh: day, lng: 'tr' });
      // The first hall query makes its own entry, so the count is taken after it. Equal rows alone
      // would prove nothing, since a second read of the database gives them too; the unchanged
      // entry count shows that neither repeat was stored under a new key.
      const first = await halls();
      const kept = cache.size.entries;
      expect(await halls()).toEqual(first);
      expect(await service.list('yenibilimsel_trh', MAIN)).toEqual(days);
      expect(cache.size.entries).toBe(kept);

      // The write goes straight to the table, not through an endpoint, so a reply still kept from
      // before would show the old hall name.
      await db.updateTable('salon').set({ adTR: 'Yeni Salon' }).where('id', '=', first[0]!.id).execute();
      expect((await halls())[0]!.ad).toBe('Yeni Salon');
    },
    SEEDED,
  );
});

describe('the key of a kept reply', () => {
  it(
    'holds the parameters the route declares only: others make no new entry',
    async () => {
      await start();
      const menu = await fetchReply('menuliste', { kod: PRJID });
      // Taken as a snapshot of entries and bytes, which the comparisons below need: the first
      // expects both unchanged, the last expects exactly one entry more.
      const kept = cache.size;
      for (let n = 0; n < 50; n++) {
        // Two undeclared parameters go along on each pass: one with a changing value, one whose
        // name changes too and which carries 100 characters. If either were part of the key, the
        // 50 passes would leave 50 more entries.
        const probe = await fetchReply('menuliste', { kod: PRJID, _: String(n), [`x${n}`]: 'y'.repeat(100) });
        expect(probe.body).toBe(menu.body);
      }
      expect(cache.size).toEqual(kept);
      // A declared parameter with another value is another reply.
      await fetchReply('menuliste', { kod: '7' });
      expect(cache.size.entries).toBe(kept.entries + 1);
    },
    SEEDED,
  );
});

describe('the bound of the read cache', () => {
  it(
    'weighs each compressed form as it is made',
    async () => {
      await start();
      const plain = await fetchReply('menuliste', { kod: PRJID });
      // The plain request has made the entry, so this is the weight before any compressed form
      // exists.
      const before = cache.size.bytes;
      const br = await fetchReply('menuliste', { kod: PRJID }, 'br');
      expect(br.headers['content-encoding']).toBe('br');
      // A compressed form adds exactly its payload length at the first request for it, and the
      // forms add up. With a starting weight of 5000, a br form of 900 and a gzip form of 1000,
      // the cache weighs 5900 and then 6900.
      expect(cache.size.bytes).toBe(before + br.rawPayload.length);
      const gzip = await fetchReply('menuliste', { kod: PRJID }, 'gzip');
      expect(gzip.headers['content-encoding']).toBe('gzip');
      expect(cache.size.bytes).toBe(before + br.rawPayload.length + gzip.rawPayload.length);
      // Guards the sums above: the menu must be large enough for compression to make it smaller.
      expect(plain.rawPayload.length).toBeGreaterThan(br.rawPayload.length);
    },
    SEEDED,
  );

  it(
    'stays within its bytes, compressed forms included, however many replies are asked for',
    async () => {
      // The entry limit is set high so that the byte limit is the one that is reached.
      await start({ maxEntries: 10_000, maxBytes: 40_000 });
      const sessions = await db
        .selectFrom('bilimsel')
        .select('id')
        .where('prjid', '=', Number(PRJID))
        .execute();
      // Ensures enough load: 21 sessions in two languages and three encodings already make 126
      // requests for 42 different replies.
      expect(sessions.length).toBeGreaterThan(20);
      let heaviest = 0;
      for (const { id } of sessions) {
        for (const lng of ['tr', 'eng']) {
          for (const encoding of [undefined, 'br', 'gzip'] as const) {
            const res = await fetchReply('program_detay', { kod: `${id}-${lng}` }, encoding);
            expect(res.statusCode).toBe(200);
            // Measured after each single request, because a compressed form adds weight to an
            // entry that is already in the cache; a look at the end alone would miss a passing
            // excess.
            heaviest = Math.max(heaviest, cache.size.bytes);
          }
        }
      }
      // Without this lower limit the next check would also pass on a cache that keeps almost
      // nothing.
      expect(heaviest).toBeGreaterThan(20_000);
      expect(heaviest).toBeLessThanOrEqual(40_000);
    },
    SEEDED,
  );
});

describe("the members' card list", () => {
  it(
    'is read again after a write to a member row only, however long it is kept',
    async () => {
      await start();
      // Registers a device and saves a profile under the name "Üye n". The id comes back in double
      // quotes, which must go before Number, or the result would be NaN.
      const member = async (n: number) => {
        const started = await service.get('uye_islem', { kod: `KEPT${n}-${PRJID}`, cihaz: 'Android' }, null);
        const uyeid = Number(started.body.replace(/"/g, ''));
        await saveProfile(service, uyeid, { adsd: `Üye ${n}` });
        return uyeid;
      };
      const reader = await member(1);
      await member(2);
      const headers = await service.credentialHeaders(reader);
      // Asks for the list as the first member. With a tag the request is conditional, so 304 means
      // that the list has not changed since that tag was given.
      const poll = async (tag?: string) => {
        await service.heardOthers();
        return service.app.inject({
          url: '/ws/uyeler_listesi',
          query: { prjid: PRJID, uyeid: String(reader) },
          headers: { ...headers, ...(tag ? { 'if-none-match': tag } : {}) },
        });
      };
      const first = await poll();
      const tag = first.headers.etag as string;
      // The key names the congress and not the reader. The object itself is held on to, because
      // the checks below compare identity: cards that were rebuilt with equal content would count
      // as read again.
      const cards = cache.get(`cards:${PRJID}`);
      expect(cards).toBeDefined();

      // Only Date is replaced. Timers keep running, so waits inside the service can still end
      // while the clock stands ten minutes ahead.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 10 * 60_000);
      expect((await poll(tag)).statusCode).toBe(304);
      expect(cache.get(`cards:${PRJID}`)).toBe(cards);
      // Back to real time before the next member is saved, so that the write is not made under a
      // clock ten minutes ahead.
      vi.useRealTimers();

      await member(3);
      // Sends the old tag on purpose: a 200 now shows that the tag no longer matches, where the
      // same request gave 304 before the write.
      const changed = await poll(tag);
      expect(changed.statusCode).toBe(200);
      expect((changed.json() as { ad: string }[]).map((c) => c.ad)).toContain('Üye 3');
      expect(cache.get(`cards:${PRJID}`)).not.toBe(cards);

      // A write by another connection (an organiser's tool) shows too.
      await db
        .updateTable('uye')
        .set({ kurum: 'Başka Kurum' })
        .where('id', '=', reader + 1)
        .execute();
      // The edited row, reader + 1, is the second member, which holds as long as ids are handed
      // out in sequence and no other member is added between the two. The tag must be the one from
      // the previous reply, since the first tag is already out of date and would give 200 without
      // this edit.
      const edited = await poll(changed.headers.etag as string);
      expect(edited.statusCode).toBe(200);
      expect((edited.json() as { kurum: string }[]).map((c) => c.kurum)).toContain('Başka Kurum');
    },
    SEEDED,
  );
});

describe('kept replies over a socket, answered ahead of the router', () => {
  // Starts the service on a free loopback port and returns a function that fetches a path from it.
  // A real socket is used instead of inject, and the log level is info so that requests leave
  // lines to examine. The overrides are spread last and win over both defaults.
  async function listening(overrides: Partial<ServiceConfig> = {}) {
    ({ service, db } = await startServiceWithStore(
      { seedDemo: true, logLevel: 'info', ...overrides },
      { onCache: (c) => (cache = c), logStream: { write: (line) => void logged.push(line) } },
    ));
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = service.app.server.address() as { port: number };
    return (path: string, headers: Record<string, string> = {}) =>
      fetch(`http://127.0.0.1:${port}${path}`, { headers });
  }
  // The log stream looks this variable up at each write, so assigning a new array redirects the
  // log. A test that counts lines does so before listening, or it would also see the requests of
  // an earlier test.
  let logged: string[] = [];

  it(
    'are the replies the router gives, headers included, and each is logged',
    async () => {
      logged = [];
      const get = await listening();
      const origin = { origin: 'capacitor://localhost', 'accept-encoding': 'br' };
      const first = await get(`/ws/menuliste?kod=${PRJID}`, origin);
      // The extra parameter is not one the route declares, so this address shares the kept reply
      // of the first.
      const early = await get(`/ws/menuliste?kod=${PRJID}&_=1`, origin);
      // Both replies travel as br and fetch has already decoded them here, so the comparison is
      // between the texts, not the compressed bytes.
      expect(await early.text()).toBe(await first.text());
      for (const name of [
        'etag',
        'content-type',
        'content-encoding',
        'vary',
        'access-control-allow-origin',
        'content-security-policy',
        'x-content-type-options',
      ]) {
        // The name is paired with the value so that a failure tells which header differs.
        expect([name, early.headers.get(name)]).toEqual([name, first.headers.get(name)]);
      }
      const revalidated = await get(`/ws/menuliste?kod=${PRJID}`, {
        'if-none-match': first.headers.get('etag')!,
      });
      expect(revalidated.status).toBe(304);
      const lines = logged
        .map((line) => JSON.parse(line) as { msg: string; reqId?: string; req?: { path: string } })
        .filter((l) => l.msg === 'request' && l.req?.path === '/ws/menuliste');
      // Only the first went through the router, which numbers the requests it sees.
      expect(lines.map((l) => l.reqId !== undefined)).toEqual([true, false, false]);
    },
    SEEDED,
  );

  it(
    'stay kept across a write that deletes only rows they do not read: a device asking for its member',
    async () => {
      logged = [];
      const get = await listening();
      await get(`/ws/menuliste?kod=${PRJID}`);
      // Each ask withdraws the device's credentials beyond the live ones, a delete of their table.
      for (let n = 0; n < 3; n++)
        expect((await get(`/ws/uye_islem?kod=DEVICE42-${PRJID}&cihaz=Android`)).status).toBe(200);
      await get(`/ws/menuliste?kod=${PRJID}`);
      // One flag for each menu request, in order; the device's own requests are filtered out. The
      // expected true and false mean that the first menu was built by the router and the second
      // was still kept after the three writes.
      const routed = logged
        .map((line) => JSON.parse(line) as { msg: string; reqId?: string; req?: { path: string } })
        .filter((l) => l.msg === 'request' && l.req?.path === '/ws/menuliste')
        .map((l) => l.reqId !== undefined);
      expect(routed).toEqual([true, false]);
    },
    SEEDED,
  );

  it(
    "count against the address's ceiling",
    async () => {
      // The address ceiling is overridden after the scaled limits are spread, so four requests a
      // minute is the limit that is reached.
      const get = await listening({
        rateLimits: { ...scaledRateLimits(10_000), address: { max: 4, windowMs: 60_000 } },
      });
      const statuses = [];
      for (let n = 0; n < 6; n++) statuses.push((await get(`/ws/menuliste?kod=${PRJID}`)).status);
      // The first request is routed and the later ones can be answered early. Were early replies
      // not counted, the count would stay at one and all six would be 200.
      expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
    },
    SEEDED,
  );

  it(
    'leave member-bound calls to the credential check',
    async () => {
      const get = await listening();
      const member = await db
        .selectFrom('uye')
        .select('id')
        .where('prjid', '=', Number(PRJID))
        .executeTakeFirstOrThrow();
      const path = `/ws/yenifavori_liste?uyeid=${member.id}&lng=tr`;
      const own = await service.credentialHeaders(member.id);
      expect((await get(path, own)).status).toBe(200);
      // The repeat gives the reply a chance to be kept, so the 401 below shows that asking without
      // a credential gets nothing from it.
      expect((await get(path, own)).status).toBe(200);
      expect((await get(path)).status).toBe(401);
    },
    SEEDED,
  );

  it(
    "answer a member's kept reply early only to that member's own credential",
    async () => {
      logged = [];
      const get = await listening({ logLevel: 'info' });
      // The second member serves twice: as the partner of the conversation, and later as a
      // stranger to the reader's reply.
      const [reader, other] = await db
        .selectFrom('uye')
        .select('id')
        .where('prjid', '=', Number(PRJID))
        .limit(2)
        .execute();
      const path = `/ws/uyemesajlar?kime=${reader!.id}&kimden=${other!.id}`;
      const own = await service.credentialHeaders(reader!.id);
      const requestLines = () =>
        logged
          .map((line) => JSON.parse(line) as { msg: string; reqId?: string; req?: { path: string } })
          .filter((l) => l.msg === 'request' && l.req?.path === '/ws/uyemesajlar');
      // A reading marks the conversation read, a write of the group commit: the reply is kept once that is done.
      const bodies = new Set<string>();
      // Asks until one request is logged without a reqId, at most 20 times. The condition also
      // holds on an empty log, so the first pass runs.
      for (let n = 0; n < 20 && requestLines().every((l) => l.reqId !== undefined); n++) {
        const reply = await get(path, own);
        expect(reply.status).toBe(200);
        bodies.add(await reply.text());
      }
      expect(requestLines().at(-1)?.reqId).toBeUndefined();
      // A set of size one means that the routed replies and the early one had the same text.
      expect(bodies.size).toBe(1);
      // Marks where the refusals begin in the log, so that the slice below holds exactly the three
      // that follow: another member's credential, an unknown token and no credential at all.
      const answeredEarly = requestLines().length;
      expect((await get(path, await service.credentialHeaders(other!.id))).status).toBe(401);
      expect((await get(path, { authorization: 'Bearer ' + 'x'.repeat(43) })).status).toBe(401);
      expect((await get(path)).status).toBe(401);
      // Every refusal went through the router and its credential check.
      expect(
        requestLines()
          .slice(answeredEarly)
          .map((l) => l.reqId !== undefined),
      ).toEqual([true, true, true]);
    },
    SEEDED,
  );

  it(
    "answer a member's unchanged directory 304 early, to that member's credential only, until a member row changes",
    async () => {
      logged = [];
      const get = await listening();
      const [reader, other] = await db
        .selectFrom('uye')
        .select('id')
        .where('prjid', '=', Number(PRJID))
        .where('vsb', '=', 1)
        .limit(2)
        .execute();
      const path = `/ws/uyeler_listesi?prjid=${PRJID}&uyeid=${reader!.id}`;
      const own = await service.credentialHeaders(reader!.id);
      const tag = (await get(path, own)).headers.get('etag')!;
      const held = { ...own, 'if-none-match': tag };
      // One flag for each directory request, true where the router handled it. The loop below goes
      // on while the last flag is true, at most ten times.
      const routed = () =>
        logged
          .map((line) => JSON.parse(line) as { msg: string; reqId?: string; req?: { path: string } })
          .filter((l) => l.msg === 'request' && l.req?.path === '/ws/uyeler_listesi')
          .map((l) => l.reqId !== undefined);
      // The tag is kept once a reply was made with no commit of another connection noticed meanwhile.
      for (let n = 0; n < 10 && routed().at(-1); n++) {
        const reply = await get(path, held);
        expect(reply.status).toBe(304);
        // Holds on each pass, whether the router or the early answer gave the 304, so a client
        // cannot tell the two apart by these headers.
        expect([reply.headers.get('etag'), reply.headers.get('cache-control')]).toEqual([tag, 'no-cache']);
      }
      expect(routed().at(-1)).toBe(false);
      const otherKey = await service.credentialHeaders(other!.id);
      // A matching tag is not enough: with another member's credential the answer is 401, not 304.
      expect((await get(path, { ...otherKey, 'if-none-match': tag })).status).toBe(401);
      await service.get('uye_kaydet', { uyeid: String(other!.id), adsd: 'Yeni Ad', vsb: 'true' });
      // Still sends the old tag, so the 200 shows that the saved name made it stale.
      const changed = await get(path, held);
      expect(changed.status).toBe(200);
      expect(await changed.text()).toContain('Yeni Ad');
    },
    SEEDED,
  );

  it(
    'leave an address they cannot decode to the router, each time it is asked',
    async () => {
      const get = await listening();
      // Puts a good reply in place first, so that the requests below have a kept menu they could
      // wrongly be given.
      expect((await get('/ws/menuliste?kod=2103')).status).toBe(200);
      // The address ends in an escape with a single hex digit, which cannot be decoded. It is
      // asked twice because the second answer must not depend on anything remembered from the
      // first.
      for (let n = 0; n < 2; n++) expect((await get('/ws/menuliste?kod=2103&x=%E0%A4%A')).status).toBe(400);
      expect((await get('/ws/menuliste?kod=2103&x=1')).status).toBe(200);
    },
    SEEDED,
  );

  it(
    'count each phone behind a trusted balancer against its own address',
    async () => {
      // The test connects from loopback, which is named as the trusted proxy, so the forwarded
      // address is the one that counts.
      const get = await listening({
        trustProxy: ['127.0.0.1'],
        rateLimits: { ...scaledRateLimits(10_000), address: { max: 2, windowMs: 60_000 } },
      });
      const statuses = [];
      for (const phone of ['203.0.113.1', '203.0.113.1', '203.0.113.1', '203.0.113.2'])
        statuses.push((await get(`/ws/menuliste?kod=${PRJID}`, { 'x-forwarded-for': phone })).status);
      // With a ceiling of two, the third request of the first phone is refused while the second
      // phone starts at zero. Counting by the connection's address would refuse the fourth request
      // too.
      expect(statuses).toEqual([200, 200, 429, 200]);
    },
    SEEDED,
  );
});
