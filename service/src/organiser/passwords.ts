import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import pLimit from 'p-limit';

/** scrypt at a cost of about 50 ms and 32 MiB a check, so guessing from a stolen table is slow. */
const COST = { N: 2 ** 15, r: 8, p: 1 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, cost: typeof COST): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r };
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** `scrypt$N$r$p$salt$key`, salt and key in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/**
 * scrypt runs in libuv's pool of four threads, which file reads share: one check at a time leaves the others to
 * the pictures, whatever the sign-ins. Checks beyond `CHECKS_WAITING` in line are refused rather than queued.
 */
const checks = pLimit(1);
const CHECKS_WAITING = 30;

/** Too many password checks already wait their turn. */
export class ChecksBusy extends Error {
  constructor() {
    super('too many sign-ins at once; try again shortly');
  }
}

export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  if (checks.pendingCount >= CHECKS_WAITING) throw new ChecksBusy();
  return checks(() => compare(password, stored));
}

async function compare(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A hash no password matches, checked for unknown names so that they take as long as known ones. */
export const NO_ACCOUNT = `scrypt$${COST.N}$${COST.r}$${COST.p}$${Buffer.alloc(16).toString('base64url')}$${Buffer.alloc(KEY_LENGTH).toString('base64url')}`;
