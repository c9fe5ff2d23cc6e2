import { PostgresAdapter, sql } from 'kysely';
import type { Db } from './db.js';

export type SoleRun<T> = { ran: true; value: T } | { ran: false };

/**
 * Runs a scheduled job's work on this instance only if no other instance is running the same job now: on
 * PostgreSQL a transaction-scoped advisory lock named after the job decides, so of instances whose timers fire
 * together one does the work and the others skip it; SQLite serves one instance, whose transaction suffices.
 * The work runs in that transaction, so what it marks as done commits with the lock's release and the next run,
 * on whichever instance, sees it.
 */
export async function runOnSoleInstance<T>(
  db: Db,
  job: string,
  work: (trx: Db) => Promise<T>,
): Promise<SoleRun<T>> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return db.transaction().execute(async (trx) => {
    if (postgres) {
      const { rows } = await sql<{ claimed: boolean }>`
        select pg_try_advisory_xact_lock(hashtext(${`congress job ${job}`})) as claimed
      `.execute(trx);
      if (!rows[0]?.claimed) return { ran: false };
    }
    return { ran: true, value: await work(trx) };
  });
}
