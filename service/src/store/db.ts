import Sqlite from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Kysely, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import type { Database } from './database.js';
import { openPostgres } from './postgres.js';

export { isDatabaseUnreachable } from './postgres.js';
import { statementEffect, TableVersions, type StatementEffect } from './tableVersions.js';
import { copyLogInBackground, SAFETY_CHECKPOINT_PAGES } from './walCopier.js';

/** The one handle repositories take: the database itself or a transaction running on it. */
export type Db = Kysely<Database>;

/**
 * Runs the work in a transaction, or inside the transaction the handle already is (a write of the group commit,
 * the demo's seeding), so a repository function can be called either way.
 */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** The moment stored in `created_at` columns. */
export function timestamp(): string {
  return new Date().toISOString();
}

/**
 * Another process's commit to the SQLite file (an organiser's tool) shows in kept replies within this time; reading
 * `data_version` on every kept reply cost a tenth of the reply.
 */
const OUTSIDE_CHECK_SPACING_MS = 100;

/** Prepared statements kept for reuse; the service's queries are a few hundred distinct texts. */
const STATEMENT_CACHE_SIZE = 1000;

const versionsOf = new WeakMap<Db, TableVersions>();
const catchUpOf = new WeakMap<Db, () => Promise<void>>();
const listeningOf = new WeakMap<Db, () => boolean>();

/** The table versions of a database opened here: replies built from it can tell whether they still hold. */
export function tableVersions(db: Db): TableVersions {
  const versions = versionsOf.get(db);
  if (!versions) throw new Error('database was not opened by openDatabase');
  return versions;
}

/**
 * Resolves once every commit that any instance made before the call is known here, so what this instance keeps
 * answers for it. Another instance's commits are heard a moment after they happen; this waits for that moment
 * (on SQLite it reads the file's version at once).
 */
export async function catchUpWithOtherInstances(db: Db): Promise<void> {
  await catchUpOf.get(db)?.();
}

/**
 * Whether commits of other instances reach this one now: on PostgreSQL while its listening connection is up; on
 * SQLite always, since the file's version is read.
 */
export function hearsOtherInstances(db: Db): boolean {
  return listeningOf.get(db)?.() ?? true;
}

/**
 * better-sqlite3 behind Kysely, with each SQL text prepared once and every statement reported to the table
 * versions. Kysely runs one statement at a time on the connection, so a cached statement is never in use twice.
 */
function instrumented(
  sqlite: Sqlite.Database,
  versions: TableVersions,
  stopCopies: () => void,
): SqliteDatabase {
  const statements = new Map<string, { statement: SqliteStatement; effect: StatementEffect }>();
  return {
    close: () => {
      stopCopies();
      sqlite.close();
    },
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      let entry = statements.get(sql);
      if (!entry) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        entry = { statement: sqlite.prepare(sql), effect: statementEffect(sql) };
        statements.set(sql, entry);
      }
      versions.record(entry.effect);
      return entry.statement;
    },
  };
}

/** Opens the database named by the URL (`sqlite:<file>` or `postgres://…`). A write is acknowledged only once it is on disk. */
export function openDatabase(databaseUrl: string): Db {
  if (/^postgres(ql)?:\/\//.test(databaseUrl)) {
    const { db, versions, catchUp, listening } = openPostgres(databaseUrl);
    versionsOf.set(db, versions);
    catchUpOf.set(db, catchUp);
    listeningOf.set(db, listening);
    return db;
  }
  if (!databaseUrl.startsWith('sqlite:')) {
    throw new Error(`unsupported DATABASE_URL: sqlite: or postgres:// (got ${databaseUrl.split(':')[0]}:)`);
  }
  const file = databaseUrl.slice('sqlite:'.length) || ':memory:';
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new Sqlite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const onDisk = file !== ':memory:';
  if (onDisk) sqlite.pragma(`wal_autocheckpoint = ${SAFETY_CHECKPOINT_PAGES}`);
  const stopCopies = onDisk ? copyLogInBackground(file) : () => undefined;
  // Changes exactly when another connection has committed since the last reading.
  const dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
  const versions = new TableVersions(() => dataVersion.get() as number, {
    spacingMs: OUTSIDE_CHECK_SPACING_MS,
    now: () => performance.now(),
  });
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: instrumented(sqlite, versions, stopCopies) }),
  });
  versionsOf.set(db, versions);
  catchUpOf.set(db, async () => versions.noticeOutsideWritesNow());
  return db;
}
