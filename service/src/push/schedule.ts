import type { FastifyBaseLogger } from 'fastify';
import type { PushDeps } from '../domain.js';
import type { Db } from '../store/db.js';
import type { GroupCommit } from '../store/groupCommit.js';
import { claimDue, forgetRegistration, recordDropped, recordRetry, recordSent } from './repository.js';
import type { PushJob } from './tables.js';

/** How long a claim holds a job: far longer than one send may take (its request times out after 10 s). */
export const LEASE_MS = 60_000;
/** Claims of one job before a transient failure is taken as final. */
export const MAX_ATTEMPTS = 8;
const FIRST_RETRY_MS = 30_000;
const LAST_RETRY_MS = 60 * 60_000;
/** Jobs claimed at once, and sends in flight at once. */
const BATCH = 500;
const IN_FLIGHT = 64;

export interface ScheduleDeps {
  db: Db;
  writes: GroupCommit;
  push: PushDeps;
  log: FastifyBaseLogger;
}

/** Waits after the n-th failed try: 30 s, doubling each time, at most an hour. */
export function retryDelay(attempt: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** (attempt - 1), LAST_RETRY_MS);
}

const iso = (ms: number) => new Date(ms).toISOString();

async function deliver({ writes, push, log }: ScheduleDeps, job: PushJob): Promise<void> {
  const delivery = await push.sender.send(job.ptoken, {
    title: job.title,
    body: job.body,
    route: job.route,
    tag: `push-${job.id}`,
  });
  const now = push.now();
  const { tally } = push;
  switch (delivery.outcome) {
    case 'sent':
      tally.sent++;
      return writes.write((trx) => recordSent(trx, job.id, iso(now)));
    case 'retry':
      if (job.attempts < MAX_ATTEMPTS) {
        tally.retried++;
        return writes.write((trx) =>
          recordRetry(trx, job.id, iso(now + retryDelay(job.attempts)), delivery.reason),
        );
      }
      log.warn({ job: job.id, reason: delivery.reason }, 'push dropped after its last retry');
      tally.dropped++;
      return writes.write((trx) => recordDropped(trx, job.id, delivery.reason));
    case 'gone':
      log.info({ job: job.id, reason: delivery.reason }, 'push registration expired and removed');
      tally.expired++;
      return writes.write((trx) => forgetRegistration(trx, job.ptoken, delivery.reason));
    case 'refused':
      log.warn({ job: job.id, reason: delivery.reason }, 'push refused by its provider and dropped');
      tally.dropped++;
      return writes.write((trx) => recordDropped(trx, job.id, delivery.reason));
  }
}

/** Claims the jobs due now and sends them; the number claimed. */
export async function deliverDue(deps: ScheduleDeps): Promise<number> {
  const now = deps.push.now();
  const jobs = await claimDue(deps.db, iso(now), iso(now + LEASE_MS), BATCH);
  deps.push.tally.due += jobs.length;
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++]!;
      try {
        await deliver(deps, job);
      } catch (error) {
        // The claim lapses and the job is tried again.
        deps.push.tally.failed++;
        deps.log.error({ job: job.id, err: error }, 'push delivery failed');
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(IN_FLIGHT, jobs.length) }, worker));
  return jobs.length;
}

/** Sends due jobs until stopped: at once while there are more, else after `pollMs`. */
export function startDeliveries(deps: ScheduleDeps, pollMs: number): { stop(): Promise<void> } {
  let running = true;
  let wake: (() => void) | null = null;
  const loop = (async () => {
    while (running) {
      let claimed = 0;
      try {
        claimed = await deliverDue(deps);
      } catch (error) {
        deps.log.error({ err: error }, 'claiming due pushes failed');
      }
      if (claimed === 0 && running) {
        await new Promise<void>((resolve) => {
          wake = resolve;
          setTimeout(resolve, pollMs).unref();
        });
      }
    }
  })();
  return {
    async stop() {
      running = false;
      wake?.();
      await loop;
    },
  };
}
