import { createHash, randomBytes } from 'node:crypto';
import { timestamp, type Db } from '../store/db.js';
import { hashPassword, NO_ACCOUNT, passwordMatches } from './passwords.js';

/** Failed sign-ins in a row that lock an account, and for how long. */
export const MAX_FAILURES = 5;
export const LOCK_MS = 15 * 60_000;
const SESSION_MS = 12 * 3600_000;

export const MIN_PASSWORD_LENGTH = 12;

/** Creates the account, or sets its password anew and ends its sessions. */
export async function addOrganiser(db: Db, name: string, password: string): Promise<void> {
  if (!/^[A-Za-z0-9._@-]{2,64}$/.test(name)) throw new Error('a name is 2–64 letters, digits or . _ @ -');
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new Error(`a password has at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  const hash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('organiser')
      .values({ name, hash, created_at: timestamp() })
      .onConflict((oc) => oc.column('name').doUpdateSet({ hash, failures: 0, locked_until: '' }))
      .returning('id')
      .executeTakeFirstOrThrow();
    // A new password is often set because the old one got out: whoever signed in with it is signed out.
    await trx.deleteFrom('organiser_session').where('organiser_id', '=', id).execute();
  });
}

export type SignIn = { ok: true; token: string; csrf: string } | { ok: false; lockedUntil?: string };

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Checks the password; after `MAX_FAILURES` failures in a row the account refuses every try for `LOCK_MS`. */
export async function signIn(db: Db, name: string, password: string, now = new Date()): Promise<SignIn> {
  const account = await db.selectFrom('organiser').selectAll().where('name', '=', name).executeTakeFirst();
  const matches = await passwordMatches(password, account?.hash ?? NO_ACCOUNT);
  if (!account) return { ok: false };
  if (account.locked_until && account.locked_until > now.toISOString()) {
    return { ok: false, lockedUntil: account.locked_until };
  }
  if (!matches) {
    const failures = account.failures + 1;
    const locked = failures >= MAX_FAILURES ? new Date(now.getTime() + LOCK_MS).toISOString() : '';
    await db
      .updateTable('organiser')
      .set({ failures: locked ? 0 : failures, locked_until: locked })
      .where('id', '=', account.id)
      .execute();
    return locked ? { ok: false, lockedUntil: locked } : { ok: false };
  }
  await db
    .updateTable('organiser')
    .set({ failures: 0, locked_until: '' })
    .where('id', '=', account.id)
    .execute();
  const token = randomBytes(32).toString('base64url');
  const csrf = randomBytes(32).toString('base64url');
  await db.deleteFrom('organiser_session').where('expires_at', '<', now.toISOString()).execute();
  await db
    .insertInto('organiser_session')
    .values({
      token_hash: tokenHash(token),
      organiser_id: account.id,
      csrf,
      expires_at: new Date(now.getTime() + SESSION_MS).toISOString(),
    })
    .execute();
  return { ok: true, token, csrf };
}

export async function sessionOf(db: Db, token: string) {
  return db
    .selectFrom('organiser_session as s')
    .innerJoin('organiser as o', 'o.id', 's.organiser_id')
    .select(['o.id', 'o.name', 's.csrf', 's.token_hash'])
    .where('s.token_hash', '=', tokenHash(token))
    .where('s.expires_at', '>', new Date().toISOString())
    .executeTakeFirst();
}

export async function signOut(db: Db, token: string): Promise<void> {
  await db.deleteFrom('organiser_session').where('token_hash', '=', tokenHash(token)).execute();
}
