import { createHash, randomBytes } from 'node:crypto';
import { timestamp, type Db } from '../store/db.js';
import { hashPassword, NO_ACCOUNT, passwordMatches } from './passwords.js';
import { forgetTries, reserveTry } from './signinTries.js';

/**
 * Counted from sign-in; looking a session up does not extend it.
 */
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
      .onConflict((oc) => oc.column('name').doUpdateSet({ hash }))
      .returning('id')
      .executeTakeFirstOrThrow();
    // A new password is often set because the old one got out: whoever signed in with it is signed out.
    await trx.deleteFrom('organiser_session').where('organiser_id', '=', id).execute();
  });
  await forgetTries(db, name);
}

export type SignIn = { ok: true; token: string; csrf: string } | { ok: false; retryAt?: string };

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Checks the password, once a try of the address and of the name is reserved (see `signinTries.ts`): a try
 * refused for now gives the moment to try again, and costs no password check.
 */
export async function signIn(
  db: Db,
  name: string,
  password: string,
  address: string,
  now = new Date(),
): Promise<SignIn> {
  const retryAt = await reserveTry(db, name, address, now);
  if (retryAt) return { ok: false, retryAt };
  const account = await db
    .selectFrom('organiser')
    .select(['id', 'hash'])
    .where('name', '=', name)
    .executeTakeFirst();
  const matches = await passwordMatches(password, account?.hash ?? NO_ACCOUNT);
  if (!account || !matches) return { ok: false };
  await forgetTries(db, name, address);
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
