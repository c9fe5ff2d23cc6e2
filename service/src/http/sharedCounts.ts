import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { Db } from '../store/db.js';
import { addHits, removeEndedWindows, type WindowHits } from './repository.js';

/** What a store hands the limiter: the count of the key in its window, and the milliseconds left of it. */
export interface Counted {
  current: number;
  ttl: number;
}

type Callback = (error: Error | null, result?: Counted) => void;

/** Every instance's windows of a length start and end at the same moments, so their counts add up. */
function windowEndOf(now: number, windowMs: number): number {
  return (Math.floor(now / windowMs) + 1) * windowMs;
}

/** How often the windows that ended are removed from the table, by each instance. */
const CLEAN_EVERY_MS = 60_000;

/** Removes the ended windows at most once per `CLEAN_EVERY_MS`, after a count was added. */
function cleaner(db: Db): () => void {
  let next = 0;
  return () => {
    const now = Date.now();
    if (now < next) return;
    next = now + CLEAN_EVERY_MS;
    removeEndedWindows(db, now).catch(() => undefined);
  };
}

interface Waiting {
  key: string;
  windowEnd: number;
  callback: Callback;
}

/**
 * Counts exactly, for all instances together: each count is added to the shared table and the limiter is told the
 * total after it. The counts arriving while an addition is under way go together in the next one, so a burst of
 * requests costs one statement, not one each. For the limits that are small (writes per member, new members),
 * whose requests write anyway.
 */
export class SharedCounts implements FastifyRateLimitStore {
  private queue: Waiting[] = [];
  private adding = false;
  private readonly clean: () => void;

  constructor(private readonly db: Db) {
    this.clean = cleaner(db);
  }

  incr(key: string, callback: Callback, timeWindow: number): void {
    this.queue.push({ key, windowEnd: windowEndOf(Date.now(), timeWindow), callback });
    if (!this.adding) {
      this.adding = true;
      setImmediate(() => void this.add());
    }
  }

  child(): FastifyRateLimitStore {
    return this;
  }

  private async add(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue;
      this.queue = [];
      const rows = new Map<string, WindowHits>();
      for (const { key, windowEnd } of batch) {
        const id = `${windowEnd} ${key}`;
        const row = rows.get(id) ?? { key, window_end: windowEnd, hits: 0 };
        row.hits += 1;
        rows.set(id, row);
      }
      try {
        const totals = new Map(
          (await addHits(this.db, [...rows.values()])).map((row) => [
            `${row.window_end} ${row.key}`,
            row.hits,
          ]),
        );
        // Each request of the batch counts after those before it: the first of them sees the total before the batch.
        const seen = new Map<string, number>();
        for (const { key, windowEnd, callback } of batch) {
          const id = `${windowEnd} ${key}`;
          const current = (seen.get(id) ?? totals.get(id)! - rows.get(id)!.hits) + 1;
          seen.set(id, current);
          callback(null, { current, ttl: Math.max(0, windowEnd - Date.now()) });
        }
        this.clean();
      } catch (error) {
        for (const { callback } of batch) callback(error as Error);
      }
    }
    this.adding = false;
  }
}

interface Reconciled {
  windowEnd: number;
  /** The total of all instances as last heard, this instance's counts sent so far included. */
  heard: number;
  /** Counted here since, not yet sent. */
  unsent: number;
  /** Sent and not yet in `heard`: they still count here until the total that holds them comes back. */
  sending: number;
  /** When it was last counted here. */
  countedAt: number;
}

/** How long a key counted here is still asked for the others' total, with nothing of its own to add. */
const HEAR_AFTER_COUNT_MS = 1000;

/**
 * Counts at once in this process, and adds what it counted to the shared table every `spacingMs`, hearing the
 * total of all instances back: a key's count is that total and what was counted here since. A key counted here
 * in the last second is asked for again every spacing, though nothing more was counted, so that an instance knows
 * the others' counts of the addresses it serves. For the ceiling every request meets, which must not wait on the database: the instances together
 * may let by what each counts in one spacing beyond the limit. When the table cannot be reached the counts wait
 * here and are sent once it can.
 */
export class ReconciledCounts implements FastifyRateLimitStore {
  private readonly counts = new Map<string, Reconciled>();
  private timer: NodeJS.Timeout | undefined;
  private readonly clean: () => void;

  constructor(
    private readonly db: Db,
    private readonly spacingMs = 100,
    private readonly maxKeys = 10_000,
  ) {
    this.clean = cleaner(db);
  }

  incr(key: string, callback: Callback, timeWindow: number): void {
    const now = Date.now();
    const windowEnd = windowEndOf(now, timeWindow);
    let count = this.counts.get(key);
    if (!count || count.windowEnd !== windowEnd) {
      this.counts.delete(key);
      if (this.counts.size >= this.maxKeys) this.counts.delete(this.counts.keys().next().value as string);
      count = { windowEnd, heard: 0, unsent: 0, sending: 0, countedAt: now };
      this.counts.set(key, count);
    }
    count.unsent += 1;
    count.countedAt = now;
    callback(null, { current: count.heard + count.sending + count.unsent, ttl: windowEnd - now });
    this.sendSoon();
  }

  private sendSoon(): void {
    this.timer ??= setTimeout(() => void this.send(), this.spacingMs).unref();
  }

  /** Whether the key's total is worth hearing now: it has counts to add, or it was counted here a moment ago. */
  private due(count: Reconciled, now: number): boolean {
    return count.unsent > 0 || (count.windowEnd > now && now - count.countedAt < HEAR_AFTER_COUNT_MS);
  }

  child(): FastifyRateLimitStore {
    return this;
  }

  /** Sends what was counted since the last time and hears the totals back. */
  private async send(): Promise<void> {
    const sending = [...this.counts].filter(([, count]) => this.due(count, Date.now()));
    const sent = sending.map(([key, count]) => ({ key, window_end: count.windowEnd, hits: count.unsent }));
    for (const [, count] of sending) {
      count.sending = count.unsent;
      count.unsent = 0;
    }
    try {
      for (const row of await addHits(this.db, sent)) {
        const count = this.counts.get(row.key);
        if (count?.windowEnd === row.window_end) count.heard = row.hits;
      }
      this.clean();
    } catch {
      // Kept to be sent again; meanwhile they still count here.
      for (const [, count] of sending) count.unsent += count.sending;
    } finally {
      for (const [, count] of sending) count.sending = 0;
      this.timer = undefined;
      const now = Date.now();
      if ([...this.counts.values()].some((count) => this.due(count, now))) this.sendSoon();
    }
  }
}
