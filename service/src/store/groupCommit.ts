import type { ControlledTransaction, Transaction } from 'kysely';
import type { Database } from './database.js';
import type { Db } from './db.js';

/** A write that runs inside a shared transaction; it sees a savepoint of its own. */
export type WriteWork<T> = (trx: Transaction<Database>) => Promise<T>;

export interface GroupCommit {
  /** Runs the work in the next shared transaction; resolves only once that transaction is committed. */
  write<T>(work: WriteWork<T>): Promise<T>;
  /** Resolves once every write queued so far has been committed or refused. */
  flush(): Promise<void>;
}

interface Pending {
  work: WriteWork<unknown>;
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Many small writes arriving together share one transaction and so one disk sync. Each write runs under
 * its own savepoint, so one that fails is rolled back alone and the others still commit.
 */
export function createGroupCommit(db: Db): GroupCommit {
  let queue: Pending[] = [];
  let draining: Promise<void> | null = null;

  async function drain(): Promise<void> {
    // Writes queued while a batch commits form the next batch.
    while (queue.length > 0) {
      const batch = queue;
      queue = [];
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
  };
}

async function commitBatch(db: Db, batch: Pending[]): Promise<void> {
  let outcomes: Outcome[];
  try {
    const trx = await db.startTransaction().execute();
    try {
      outcomes = [];
      for (const item of batch) outcomes.push(await runUnderSavepoint(trx, item.work));
      await trx.commit().execute();
    } catch (error) {
      await trx.rollback().execute();
      throw error;
    }
  } catch (error) {
    for (const item of batch) item.reject(error);
    return;
  }
  outcomes.forEach((outcome, i) => {
    if (outcome.ok) batch[i]!.resolve(outcome.value);
    else batch[i]!.reject(outcome.error);
  });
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
