import type { Db } from '../store/db.js';

/**
 * Sign-in tries, counted per name and per address until a good one. The first few of each are free; after them
 * each try waits twice as long as the one before, up to `LONGEST_WAIT_MS`. A guesser gets a handful of tries an
 * hour, while the organiser whose name is being guessed waits at most that long, never a fixed lock. Unknown names
 * are counted as known ones are, so the answers tell no name from another.
 */
export const FREE_TRIES = { name: 5, address: 10 } as const;
export const FIRST_WAIT_MS = 2000;
export const LONGEST_WAIT_MS = 15 * 60_000;
/** A count left alone this long starts again from nothing. */
const FORGET_MS = 3600_000;
/** Reservations that lose to parallel ones this often are refused rather than tried again. */
const RESERVE_ROUNDS = 4;

export type TryKind = keyof typeof FREE_TRIES;

/** The moment the try after the `tries`-th may be made. */
export function nextTryAt(tries: number, free: number, now: Date): string {
  if (tries < free) return '';
  const wait = Math.min(FIRST_WAIT_MS * 2 ** Math.min(tries - free, 30), LONGEST_WAIT_MS);
  return new Date(now.getTime() + wait).toISOString();
}

/**
 * Reserves one try for the key, before the password is checked, by compare and swap: of parallel tries each gets
 * a count of its own, and none passes once the count asks for a wait. Gives the moment to try again when refused.
 */
async function reserve(db: Db, key: string, free: number, now: Date): Promise<string | undefined> {
  const at = now.toISOString();
  const forgotten = new Date(now.getTime() - FORGET_MS).toISOString();
  for (let round = 0; round < RESERVE_ROUNDS; round++) {
    const row = await db
      .selectFrom('organiser_signin_tries')
      .select(['tries', 'next_at', 'last_at'])
      .where('key', '=', key)
      .executeTakeFirst();
    if (row && row.next_at > at) return row.next_at;
    const tries = (row && row.last_at >= forgotten ? row.tries : 0) + 1;
    const values = { tries, next_at: nextTryAt(tries, free, now), last_at: at };
    const taken = row
      ? (
          await db
            .updateTable('organiser_signin_tries')
            .set(values)
            .where('key', '=', key)
            .where('tries', '=', row.tries)
            .where('last_at', '=', row.last_at)
            .executeTakeFirst()
        ).numUpdatedRows
      : (
          await db
            .insertInto('organiser_signin_tries')
            .values({ key, ...values })
            .onConflict((oc) => oc.column('key').doNothing())
            .executeTakeFirst()
        ).numInsertedOrUpdatedRows;
    if (taken) return undefined;
  }
  return new Date(now.getTime() + FIRST_WAIT_MS).toISOString();
}

const keyOf = (kind: TryKind, value: string) => `${kind}:${value}`;

/** When each of the names may next be tried; names free to try now are left out. */
export async function namesWaiting(db: Db, names: string[], now: Date): Promise<Map<string, string>> {
  if (names.length === 0) return new Map();
  const rows = await db
    .selectFrom('organiser_signin_tries')
    .select(['key', 'next_at'])
    .where(
      'key',
      'in',
      names.map((name) => keyOf('name', name)),
    )
    .where('next_at', '>', now.toISOString())
    .execute();
  return new Map(rows.map((row) => [row.key.slice('name:'.length), row.next_at]));
}

/** Reserves a try of the address, then of the name; the moment to try again when either is refused. */
export async function reserveTry(
  db: Db,
  name: string,
  address: string,
  now: Date,
): Promise<string | undefined> {
  await db
    .deleteFrom('organiser_signin_tries')
    .where('last_at', '<', new Date(now.getTime() - FORGET_MS).toISOString())
    .execute();
  return (
    (await reserve(db, keyOf('address', address), FREE_TRIES.address, now)) ??
    (await reserve(db, keyOf('name', name), FREE_TRIES.name, now))
  );
}

/** A good sign-in: the name and the address start again from nothing. */
export async function forgetTries(db: Db, name: string, address?: string): Promise<void> {
  const keys = [keyOf('name', name), ...(address === undefined ? [] : [keyOf('address', address)])];
  await db.deleteFrom('organiser_signin_tries').where('key', 'in', keys).execute();
}
