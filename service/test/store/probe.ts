import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import { openDatabase, type Db } from '../../src/store/db.js';

export interface ProbeDb {
  note: { id: number; text: string };
  other: { id: number };
}

/** A database of two small tables of its own, opened as the service opens one, with one note in it. */
export interface Probe {
  file: string;
  db: Db;
  probe: Kysely<ProbeDb>;
  /** Another connection to the same file, as another process would have it. */
  outside(): Kysely<ProbeDb> & { destroy(): Promise<void> };
  close(): Promise<void>;
}

export async function openProbe(): Promise<Probe> {
  const dir = mkdtempSync(join(tmpdir(), 'probe-'));
  const file = join(dir, 'probe.sqlite');
  const db = openDatabase(`sqlite:${file}`);
  const probe = db as unknown as Kysely<ProbeDb>;
  await sql`create table note (id integer primary key, text text not null)`.execute(db);
  await sql`create table other (id integer primary key)`.execute(db);
  await probe.insertInto('note').values({ id: 1, text: 'first' }).execute();
  return {
    file,
    db,
    probe,
    outside: () => openDatabase(`sqlite:${file}`) as unknown as Kysely<ProbeDb>,
    async close() {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
