import { DEFAULT_MIGRATION_TABLE, sql } from 'kysely';
import { hearsOtherInstances, type Db } from './db.js';

/** A database that has not answered in this time counts as away: the balancer's check must not hang on it. */
const ANSWER_WITHIN_MS = 2000;

/** What keeps the service from serving: each a short name, with no detail of the database in it. */
export type ReadinessProblem = 'database' | 'migrations' | 'listening';

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Whether the store can serve: the database answers, every migration this release knows has run and none it does
 * not know (a newer release's), and other instances' commits are heard. Empty when it can.
 */
export async function readinessProblems(
  db: Db,
  migrationNames: readonly string[],
): Promise<ReadinessProblem[]> {
  let ran: string[];
  try {
    const rows = await within(
      sql<{ name: string }>`select name from ${sql.table(DEFAULT_MIGRATION_TABLE)}`.execute(db),
      ANSWER_WITHIN_MS,
    );
    ran = rows.rows.map((row) => row.name);
  } catch {
    return hearsOtherInstances(db) ? ['database'] : ['database', 'listening'];
  }
  const problems: ReadinessProblem[] = [];
  const known = new Set(migrationNames);
  if (ran.length !== known.size || !ran.every((name) => known.has(name))) problems.push('migrations');
  if (!hearsOtherInstances(db)) problems.push('listening');
  return problems;
}
