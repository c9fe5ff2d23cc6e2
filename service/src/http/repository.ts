import { PostgresAdapter, sql } from 'kysely';
import { inTransaction, type Db } from '../store/db.js';

export interface WindowHits {
  key: string;
  window_end: number;
  hits: number;
}

/**
 * Adds the hits to each key's window; gives every window's total of all instances after the addition. On
 * PostgreSQL the commit does not wait for the disk: counts a crash loses only let a few more requests by, and the
 * limited requests would otherwise wait on a second disk sync besides their own write's.
 */
export async function addHits(db: Db, rows: readonly WindowHits[]): Promise<WindowHits[]> {
  if (rows.length === 0) return [];
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return upsertHits(db, rows);
  return inTransaction(db, async (trx) => {
    await sql`set local synchronous_commit = off`.execute(trx);
    return upsertHits(trx, rows);
  });
}

function upsertHits(db: Db, rows: readonly WindowHits[]): Promise<WindowHits[]> {
  return db
    .insertInto('rate_limit_count')
    .values([...rows])
    .onConflict((conflict) =>
      conflict
        .columns(['key', 'window_end'])
        .doUpdateSet((eb) => ({ hits: eb('rate_limit_count.hits', '+', eb.ref('excluded.hits')) })),
    )
    .returning(['key', 'window_end', 'hits'])
    .execute();
}

/** Removes the windows that ended before the moment. */
export async function removeEndedWindows(db: Db, before: number): Promise<void> {
  await db.deleteFrom('rate_limit_count').where('window_end', '<', before).execute();
}
