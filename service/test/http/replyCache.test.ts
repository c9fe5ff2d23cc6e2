/*
 * Runs the reply cache inside a bare Fastify app over a fresh probe database, rebuilt before each
 * test. The two marked handlers raise `handled` whenever they run, so a count that stays put shows
 * that the reply came from the cache, and one that rises shows that the handler ran again.
 * Requests go in through `inject`, and most writes go through `probe`, which shares its store with
 * the `db` whose table versions the cache watches. The last suite needs no app: it feeds SQL text
 * straight to `statementEffect`, which tells which tables a statement reads and writes.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { Type } from 'typebox';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keptHeaders } from '../../src/http/keptReply.js';
import { registerReplyCache, registerReplyTags } from '../../src/http/replyCache.js';
import { BadRequest, sendList } from '../../src/http/replies.js';
import { catchUpWithOtherInstances, tableVersions, type Db } from '../../src/store/db.js';
import { ReadCache } from '../../src/store/readCache.js';
import { statementEffect } from '../../src/store/tableVersions.js';
import { openProbe, type Probe, type ProbeDb } from '../store/probe.js';

let store: Probe;
let db: Db;
let probe: Kysely<ProbeDb>;
let app: FastifyInstance;
let handled: number;

beforeEach(async () => {
  store = await openProbe();
  ({ db, probe } = store);
  handled = 0;
  app = Fastify();
  // Both registrations come before the routes. The check on a kept route fires while the route is
  // being added, and Fastify shows its route hooks only the routes added after them.
  registerReplyTags(app);
  registerReplyCache(app, new ReadCache(tableVersions(db)), keptHeaders([]));
  app.get<{ Querystring: { fail?: string } }>(
    '/notes',
    {
      config: { cacheReply: true },
      schema: { querystring: Type.Object({ fail: Type.Optional(Type.String()) }) },
    },
    async (req, reply) => {
      // Raised before the refusal below, so failed requests count as handler runs too.
      handled += 1;
      if (req.query.fail) throw new BadRequest('refused');
      return sendList(reply, await probe.selectFrom('note').selectAll().orderBy('id').execute());
    },
  );
  app.get(
    '/note',
    {
      config: { cacheReply: true },
      schema: { querystring: Type.Object({ id: Type.Integer() }) },
    },
    async (req, reply) => {
      handled += 1;
      // The cast rests on the schema above: Fastify turns the text `1` of the address into the
      // number 1 before the handler runs.
      const { id } = req.query as { id: number };
      return sendList(reply, await probe.selectFrom('note').selectAll().where('id', '=', id).execute());
    },
  );
  // Has neither the mark nor the counter, so it shows how an ordinary route behaves in the same
  // app.
  app.get('/notes-live', async (_req, reply) =>
    sendList(reply, await probe.selectFrom('note').selectAll().execute()),
  );
});

afterEach(async () => {
  // The app closes first, so no route can still be querying a store that has gone.
  await app.close();
  await store.close();
});

const notes = async (url = '/notes') => (await app.inject({ url })).json() as { text: string }[];

describe('reply cache', () => {
  it('serves a kept reply until a table it read is written', async () => {
    expect(await notes()).toEqual([{ id: 1, text: 'first' }]);
    expect(await notes()).toEqual([{ id: 1, text: 'first' }]);
    expect(handled).toBe(1);

    // The kept reply never read `other`, so this write leaves the count at 1. The update of `note`
    // below is what raises it to 2.
    await probe.insertInto('other').values({ id: 1 }).execute();
    await notes();
    expect(handled).toBe(1);

    await probe.updateTable('note').set({ text: 'changed' }).execute();
    expect((await notes())[0]!.text).toBe('changed');
    expect(handled).toBe(2);
  });

  it('sees a commit made by another connection to the database file', async () => {
    await notes();
    // A connection of its own to the same file: its commit does not pass through `db`, so the
    // cache learns of it only from the catch-up call below.
    const outside = store.outside();
    await outside.insertInto('note').values({ id: 2, text: 'from the organiser' }).execute();
    await outside.destroy();
    await catchUpWithOtherInstances(db);
    expect((await notes()).map((n) => n.text)).toEqual(['first', 'from the organiser']);
  });

  it('gives a kept reply the ETag it had, so a conditional request gets 304', async () => {
    const first = await app.inject({ url: '/notes' });
    const second = await app.inject({
      url: '/notes',
      headers: { 'if-none-match': first.headers.etag as string },
    });
    expect(first.headers.etag).toMatch(/^W\//);
    expect(second.statusCode).toBe(304);
    // The 304 was worked out from the kept reply: one handler run served both requests.
    expect(handled).toBe(1);
  });

  // The two refusals run the handler twice, as a 400 is not kept. The last two requests add only
  // one run, because `page` is not a declared parameter and both addresses share one kept reply: 2
  // + 1 = 3.
  it('keeps no failed reply', async () => {
    expect((await app.inject({ url: '/notes?fail=1' })).statusCode).toBe(400);
    expect((await app.inject({ url: '/notes?fail=1' })).statusCode).toBe(400);
    await notes('/notes?page=2');
    await notes('/notes');
    expect(handled).toBe(3);
  });

  it('refuses a kept route that does not declare its query string', async () => {
    const other = Fastify();
    registerReplyCache(other, new ReadCache(tableVersions(db)), keptHeaders([]));
    // The error comes from adding the route, not from a first request to it, so a bad route stops
    // the app at startup.
    expect(() => other.get('/undeclared', { config: { cacheReply: true } }, async () => '[]')).toThrow(
      /declares its query string/,
    );
    await other.close();
  });

  it('keeps the reply of a route with a schema under the parameters it declares', async () => {
    expect(await notes('/note?id=1')).toEqual([{ id: 1, text: 'first' }]);
    // `_` is not declared and the order of parameters does not count, so three addresses lead to
    // one kept reply. A different `id` has its own, even when its list is empty.
    expect(await notes('/note?id=1&_=123')).toEqual([{ id: 1, text: 'first' }]);
    expect(await notes('/note?_=456&id=1')).toEqual([{ id: 1, text: 'first' }]);
    expect(handled).toBe(1);
    expect(await notes('/note?id=2')).toEqual([]);
    expect(handled).toBe(2);
  });

  it('leaves routes without the mark alone, untagged', async () => {
    await notes('/notes-live');
    await probe.updateTable('note').set({ text: 'live' }).execute();
    const res = await app.inject({ url: '/notes-live' });
    expect((res.json() as { text: string }[])[0]!.text).toBe('live');
    expect(res.headers.etag).toBeUndefined();
  });
});

describe('statement effects', () => {
  // Each row holds a statement, the tables it reads, those it writes, and whether it must count as
  // writing anything. Deleting from `favori` also counts as a write to `reminder` and `push_job`;
  // a schema change names no table but sets the flag; a savepoint or `begin` does neither.
  it.each([
    [
      'select "a"."x" from "note" as "a" inner join "other" on "other"."id" = "a"."id"',
      ['note', 'other'],
      [],
      false,
    ],
    [
      'insert into "note" ("id", "text") values (?, ?) on conflict do update set "text" = ?',
      [],
      ['note'],
      false,
    ],
    ['update "note" set "text" = ? where "id" in (select "id" from "other")', [], ['note'], false],
    ['delete from "note" where "id" = ?', [], ['note'], false],
    ['delete from "favori" where "id" = ?', [], ['favori', 'reminder', 'push_job'], false],
    ['create table "x" ("id" integer)', [], [], true],
    ['savepoint "item"', [], [], false],
    ['begin', [], [], false],
  ])('%s', (text, reads, writes, writesAnything) => {
    const effect = statementEffect(text);
    // An empty read list means the reads go unchecked, not that there are none: the update row
    // lists none although its subquery selects from `other`.
    if (reads.length) expect(effect.reads).toEqual(reads);
    expect(effect.writes).toEqual(writes);
    expect(effect.writesAnything).toBe(writesAnything);
  });
});
