/*
 * Checks that writes queued together share one transaction, while each keeps its own result and
 * its own failure. Every test gets a new SQLite file with one small table and a group commit on
 * top of it. Work is queued through `insert`, and `labelsOnDisk` then reads the file over a second
 * connection, so that only committed rows count.
 */
import Sqlite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Generated, type Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from '../../src/store/db.js';
import { createGroupCommit, type GroupCommit } from '../../src/store/groupCommit.js';

interface ProbeDb {
  probe: { id: Generated<number>; label: string };
}

let dir: string;
let file: string;
let db: Db;
let writes: GroupCommit;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'group-commit-'));
  file = join(dir, 'probe.sqlite');
  db = openDatabase(`sqlite:${file}`);
  // The unique label lets a test provoke a constraint failure by inserting the same label twice.
  await sql`create table probe (id integer primary key, label text not null unique)`.execute(db);
  writes = createGroupCommit(db);
});

afterEach(async () => {
  // Queued writes are finished before the connection they need is closed, and the file is removed
  // last.
  await writes.flush();
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

const probe = (trx: Db) => trx as unknown as Kysely<ProbeDb>;
/**
 * Returns the work instead of running it; the group commit calls it later with the transaction of
 * the batch.
 */
const insert = (label: string) => (trx: Db) =>
  probe(trx).insertInto('probe').values({ label }).returning('id').executeTakeFirstOrThrow();

/** What another process would see: a separate connection to the same file. */
function labelsOnDisk(): string[] {
  const other = new Sqlite(file, { readonly: true });
  try {
    return (other.prepare('select label from probe order by id').all() as { label: string }[]).map(
      (r) => r.label,
    );
  } finally {
    other.close();
  }
}

describe('group commit', () => {
  it('commits writes queued together in one transaction and resolves each after COMMIT', async () => {
    // The spy still calls the real method and only counts. It sits on this test's own `db`, which
    // the next test replaces.
    const begin = vi.spyOn(db, 'startTransaction');
    const labels = Array.from({ length: 50 }, (_, i) => `w${i}`);
    const seenOnResolve: boolean[] = [];
    // The file is read as each write resolves: a promise resolved before COMMIT would find its
    // label missing and record false.
    await Promise.all(
      labels.map((label) =>
        writes.write(insert(label)).then(() => seenOnResolve.push(labelsOnDisk().includes(label))),
      ),
    );
    expect(begin).toHaveBeenCalledTimes(1);
    expect(seenOnResolve).toEqual(labels.map(() => true));
    expect(labelsOnDisk()).toEqual(labels);
  });

  it('returns each work item its own result', async () => {
    const [a, b] = await Promise.all([writes.write(insert('a')), writes.write(insert('b'))]);
    expect([a.id, b.id]).toEqual([1, 2]);
  });

  it.each([
    [
      'throws after writing',
      async (trx: Db) => {
        await insert('failed')(trx);
        throw new Error('refused');
      },
      'refused',
    ],
    ['breaks a constraint', insert('a'), /UNIQUE/],
  ])('rolls back only the item that %s; the others commit', async (_name, failing, message) => {
    const results = await Promise.allSettled([
      writes.write(insert('a')),
      writes.write(failing),
      writes.write(insert('c')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(String((results[1] as PromiseRejectedResult).reason)).toMatch(message);
    expect(labelsOnDisk()).toEqual(['a', 'c']);
  });

  it('takes writes queued while a batch commits into the next batch', async () => {
    const first = writes.write(insert('first'));
    // Gives the first write's batch a turn of the event loop to get under way before the second
    // write is queued.
    await new Promise((r) => setImmediate(r));
    const second = writes.write(insert('second'));
    await Promise.all([first, second]);
    expect(labelsOnDisk()).toEqual(['first', 'second']);
  });

  it('rejects every write of a batch whose transaction cannot start, and recovers afterwards', async () => {
    // Only the next start throws; after that the spy uses the real method again, so 'z' goes
    // through the same group commit.
    vi.spyOn(db, 'startTransaction').mockImplementationOnce(() => {
      throw new Error('disk gone');
    });
    const failed = await Promise.allSettled([writes.write(insert('x')), writes.write(insert('y'))]);
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await writes.write(insert('z'));
    expect(labelsOnDisk()).toEqual(['z']);
  });
});
