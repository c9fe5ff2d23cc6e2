import { CompiledQuery, type ControlledTransaction, type DatabaseConnection } from 'kysely';
import type { Database } from './database.js';
import type { Db } from './db.js';
import { pipelinedHandle } from './postgres.js';

/** A write that runs inside a shared transaction; it sees a savepoint of its own. */
export type WriteWork<T> = (trx: Db) => Promise<T>;

export interface GroupCommit {
  /** Runs the work in the next shared transaction; resolves only once that transaction is committed. */
  write<T>(work: WriteWork<T>): Promise<T>;
  /** Resolves once every write queued so far has been committed or refused. */
  flush(): Promise<void>;
  /** Writes waiting for the next shared transaction. */
  queued(): number;
}

interface Pending {
  work: WriteWork<unknown>;
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Many small writes arriving together share one transaction and so one disk sync. A write that fails is
 * rolled back alone and the others still commit; a work item may therefore run twice, the first run undone.
 * On PostgreSQL the batch's writes first start together, their statements pipelined on the connection; the
 * run that keeps a failure to itself goes one write after another, as on SQLite.
 */
export function createGroupCommit(db: Db, onBatch?: (writes: number) => void): GroupCommit {
  let queue: Pending[] = [];
  let draining: Promise<void> | null = null;

  async function drain(): Promise<void> {
    // Writes queued while a batch commits form the next batch.
    while (queue.length > 0) {
      const batch = queue;
      queue = [];
      onBatch?.(batch.length);
      await commitBatch(db, batch);
    }
    draining = null;
  }

  function startDraining(): void {
    if (draining) return;
    draining = new Promise<void>((done) => setImmediate(() => void drain().then(done)));
  }

  return {
    write<T>(work: WriteWork<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
        startDraining();
      });
    },
    async flush() {
      while (draining) await draining;
    },
    queued: () => queue.length,
  };
}

async function commitBatch(db: Db, batch: Pending[]): Promise<void> {
  let outcomes: Outcome[];
  try {
    // Writes rarely fail, so a batch first runs plainly; when one fails, the batch is rolled back and run again
    // with a savepoint per write, which keeps the failure to itself.
    const handleOn = pipelinedHandle(db);
    const plainly = handleOn ? runTogether(db, batch, handleOn) : runBatch(db, batch, runPlainly);
    outcomes = (await plainly) ?? (await runBatch(db, batch, runUnderSavepoint))!;
  } catch (error) {
    for (const item of batch) item.reject(error);
    return;
  }
  outcomes.forEach((outcome, i) => {
    if (outcome.ok) batch[i]!.resolve(outcome.value);
    else batch[i]!.reject(outcome.error);
  });
}

/**
 * Runs every write of the batch at once in one transaction on one connection; undefined when one failed and
 * nothing was kept. Each write still sees the writes of the others that are done before it reads.
 */
async function runTogether(
  db: Db,
  batch: Pending[],
  handleOn: (connection: DatabaseConnection) => Db,
): Promise<Outcome[] | undefined> {
  return db.getExecutor().provideConnection(async (connection) => {
    const send = (sql: string) => connection.executeQuery(CompiledQuery.raw(sql));
    await send('begin');
    try {
      const trx = handleOn(connection);
      // Every write has settled before the transaction ends: a statement sent after it would commit on its own.
      const outcomes = await Promise.all(batch.map((item) => runPlainly(trx, item.work)));
      if (outcomes.every((outcome) => outcome.ok)) {
        await send('commit');
        return outcomes;
      }
      await send('rollback');
      return undefined;
    } catch (error) {
      await send('rollback').catch(() => undefined);
      throw error;
    }
  });
}

type Runner = (trx: ControlledTransaction<Database>, work: WriteWork<unknown>) => Promise<Outcome>;

/** Runs the batch in one transaction; undefined when a write failed under the plain runner and nothing was kept. */
async function runBatch(db: Db, batch: Pending[], run: Runner): Promise<Outcome[] | undefined> {
  const trx = await db.startTransaction().execute();
  try {
    const outcomes: Outcome[] = [];
    for (const item of batch) {
      const outcome = await run(trx, item.work);
      if (!outcome.ok && run === runPlainly) {
        await trx.rollback().execute();
        return undefined;
      }
      outcomes.push(outcome);
    }
    await trx.commit().execute();
    return outcomes;
  } catch (error) {
    if (!trx.isCommitted && !trx.isRolledBack) await trx.rollback().execute();
    throw error;
  }
}

async function runPlainly(trx: Db, work: WriteWork<unknown>): Promise<Outcome> {
  try {
    return { ok: true, value: await work(trx) };
  } catch (error) {
    return { ok: false, error };
  }
}

async function runUnderSavepoint(
  trx: ControlledTransaction<Database>,
  work: WriteWork<unknown>,
): Promise<Outcome> {
  const item = await trx.savepoint('item').execute();
  try {
    const value = await work(item);
    await item.releaseSavepoint('item').execute();
    return { ok: true, value };
  } catch (error) {
    await item.rollbackToSavepoint('item').execute();
    await item.releaseSavepoint('item').execute();
    return { ok: false, error };
  }
}
