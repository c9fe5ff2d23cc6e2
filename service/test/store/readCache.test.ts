/*
 * Tests when a cached value may be used again and when it must be built anew. `notes` reads one
 * table through the cache and counts its builds, so a test can tell a kept value from a fresh one.
 * Writes come from the same connection or from a second one on the same file, and the table
 * versions decide whether they make a value stale. The last test drives those versions alone, with
 * a made-up commit counter and clock.
 */
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catchUpWithOtherInstances, tableVersions, type Db } from '../../src/store/db.js';
import { ReadCache, type Weighed } from '../../src/store/readCache.js';
import { TableVersions } from '../../src/store/tableVersions.js';
import { openProbe, type Probe, type ProbeDb } from './probe.js';

let store: Probe;
let db: Db;
let probe: Kysely<ProbeDb>;
let cache: ReadCache;
let builds: number;

beforeEach(async () => {
  store = await openProbe();
  ({ db, probe } = store);
  cache = new ReadCache(tableVersions(db), { maxEntries: 100, maxBytes: 1000 });
  builds = 0;
});

afterEach(() => store.close());

/** A value of the given weight, which may grow later. */
function value(text: string, bytes = 10): Weighed & { text: string; bytes: number } {
  return { text, bytes };
}

const notes = () =>
  cache.remember('notes', async () => {
    builds += 1;
    const rows = await probe.selectFrom('note').select('text').orderBy('id').execute();
    return value(rows.map((r) => r.text).join(','));
  });

describe('the read cache', () => {
  it('keeps a value until a table it read is written, by this connection or by another', async () => {
    expect((await notes()).text).toBe('first');
    expect((await notes()).text).toBe('first');
    expect(builds).toBe(1);
    // `notes` never read this table, so the write must not cost a build.
    await probe.insertInto('other').values({ id: 1 }).execute();
    await notes();
    expect(builds).toBe(1);

    await probe.insertInto('note').values({ id: 2, text: 'second' }).execute();
    expect((await notes()).text).toBe('first,second');
    const outside = store.outside();
    await outside.updateTable('note').set({ text: 'edited' }).where('id', '=', 1).execute();
    await outside.destroy();
    // Commits of another connection are looked for only at intervals; this asks at once, so the
    // test need not wait.
    await catchUpWithOtherInstances(db);
    expect((await notes()).text).toBe('edited,second');
    expect(builds).toBe(3);
  });

  it('shares a build under way, unless a write overtakes it, and keeps no build that a write overtook', async () => {
    const [a, b] = await Promise.all([notes(), notes()]);
    expect(a).toBe(b);
    expect(builds).toBe(1);

    await probe.updateTable('note').set({ text: 'again' }).execute();
    // Not awaited, so the next write lands while this build is under way. Its caller still gets
    // 'again', but the call after the write needs a build of its own: 1 + 2 = 3.
    const during = notes();
    await probe.updateTable('note').set({ text: 'later' }).execute();
    const after = notes();
    expect([(await during).text, (await after).text]).toEqual(['again', 'later']);
    expect(builds).toBe(3);
    // Served from the later build; had the overtaken one been kept, the count would rise or the
    // text be old.
    await notes();
    expect(builds).toBe(3);
  });

  it('keeps a value fixed by its key whatever is written', async () => {
    cache.keep('list:tag', value('fixed'));
    await probe.updateTable('note').set({ text: 'changed' }).execute();
    expect(cache.get<ReturnType<typeof value>>('list:tag')?.text).toBe('fixed');
  });

  it('stays within its bytes as values grow, dropping the least recently used first', () => {
    const grown = value('a', 300);
    cache.keep('a', grown);
    cache.keep('b', value('b', 300));
    cache.keep('c', value('c', 300));
    // 3 × 300 = 900 fits into 1000. This read makes `a` the most recently used, leaving `b` as the
    // oldest.
    expect(cache.get('a')).toBe(grown);
    // A compressed form made for `a` makes it heavier: `b`, used least recently, goes.
    grown.bytes = 500;
    expect(cache.get('a')).toBe(grown);
    // 500 + 300 + 300 = 1100 is too much; without `b` it is 800.
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('c')).toBeDefined();
    // `c` was read after `a`, so `a` is now the oldest: 800 + 400 = 1200 drops to 700 without it.
    cache.keep('d', value('d', 400));
    expect(cache.get('a')).toBeUndefined();
    expect(cache.get('c')).toBeDefined();
    expect(cache.get('d')).toBeDefined();
  });

  it('makes work that uses a kept value depend on the tables the value was read from', async () => {
    await notes();
    const versions = tableVersions(db);
    // The value comes from the cache and no query runs here, so its tables must be passed on to
    // the tracked work by the cache itself.
    const { snapshot } = await versions.track(async () => notes());
    expect(versions.isCurrent(snapshot)).toBe(true);
    await probe.updateTable('note').set({ text: 'changed' }).execute();
    expect(versions.isCurrent(snapshot)).toBe(false);
  });

  it('goes on collecting the reads of work under way when other tracked work ends, and of work tracked later', async () => {
    const versions = tableVersions(db);
    let release = () => {};
    // Holds the first work open until the second has ended, so its read of `note` happens only
    // after that.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const long = versions.track(async () => {
      await gate;
      await probe.selectFrom('note').selectAll().execute();
    });
    await versions.track(async () => probe.selectFrom('other').selectAll().execute());
    release();
    const { snapshot } = await long;
    const later = await versions.track(async () => probe.selectFrom('note').selectAll().execute());
    await probe.insertInto('note').values({ id: 3, text: 'third' }).execute();
    expect([versions.isCurrent(snapshot), versions.isCurrent(later.snapshot)]).toEqual([false, false]);
  });
});

describe("another process's commits", () => {
  it('are looked for at most once per spacing, and at once when asked', () => {
    let outside = 0;
    let reads = 0;
    let time = 1000;
    const versions = new TableVersions(
      () => {
        reads += 1;
        return outside;
      },
      { spacingMs: 100, now: () => time },
    );
    const snapshot = versions.startSnapshot();
    expect(versions.isCurrent(snapshot)).toBe(true);
    outside = 1;
    time += 99;
    // At 1099 the spacing of 100 since the first look has not passed, so the change is not seen
    // yet; at 1100 it is.
    expect(versions.isCurrent(snapshot)).toBe(true);
    expect(reads).toBe(1);
    time += 1;
    expect(versions.isCurrent(snapshot)).toBe(false);
    expect(reads).toBe(2);

    const later = versions.startSnapshot();
    outside = 2;
    // Looks although no time has passed since the last look, which brings the count to 3.
    versions.noticeOutsideWritesNow();
    expect(versions.isCurrent(later)).toBe(false);
    expect(reads).toBe(3);
    // This process's own writes count at once, whatever the spacing.
    const own = versions.startSnapshot();
    // Makes the snapshot stale without consulting the outside counter, so the count of reads stays
    // at 3.
    versions.written([], true);
    expect(versions.isCurrent(own)).toBe(false);
    expect(reads).toBe(3);
  });
});
