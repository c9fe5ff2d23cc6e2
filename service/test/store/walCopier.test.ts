import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from '../../src/store/db.js';
import { onPostgres } from '../postgres/databases.js';

const dir = mkdtempSync(join(tmpdir(), 'congress-wal-'));
const file = join(dir, 'copied.sqlite');
let db: Db | undefined;

afterEach(async () => {
  await db?.destroy();
  rmSync(dir, { recursive: true, force: true });
});

/** The rows the database file holds by itself, its write-ahead log left aside. */
function rowsInFileAlone(): number {
  const alone = join(dir, 'alone.sqlite');
  copyFileSync(file, alone);
  const reader = new Database(alone, { readonly: true });
  try {
    const table = reader.prepare("select 1 from sqlite_master where name = 'note'").get();
    return table ? (reader.prepare('select count(*) from note').pluck().get() as number) : 0;
  } finally {
    reader.close();
  }
}

describe.skipIf(onPostgres())('the write-ahead log', () => {
  it('is copied into the database file soon after a commit, however little was written', async () => {
    db = openDatabase(`sqlite:${file}`);
    await sql`create table note (id integer primary key, text text not null)`.execute(db);
    await db
      .insertInto('note' as never)
      .values({ text: 'eins' } as never)
      .execute();
    // SQLite on its own would copy only once the log holds thousands of pages.
    await vi.waitFor(() => expect(rowsInFileAlone()).toBe(1), { timeout: 3000, interval: 50 });
    expect((await sql<{ n: number }>`select count(*) as n from note`.execute(db)).rows[0]?.n).toBe(1);
  });
});
