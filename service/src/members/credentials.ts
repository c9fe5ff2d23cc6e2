import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../store/database.js';
import { prepared } from '../store/prepared.js';

/** Reply header that hands a device its member credential. */
export const CREDENTIAL_HEADER = 'Member-Credential';

/**
 * Credentials a member may hold at once: every start of the app asks for the device's member number, a web
 * build open in several tabs asks from each, and two such asks may cross. Older ones beyond this are withdrawn.
 */
export const LIVE_CREDENTIALS = 5;

/** 32 random bytes: far beyond guessing, so a fast hash is the right one to store. */
const CREDENTIAL_BYTES = 32;

type Store = Kysely<Database>;

export function credentialHash(credential: string): string {
  return createHash('sha256').update(credential).digest('hex');
}

/** The member a credential was handed to, with that member's device serial. */
export interface Holder {
  id: number;
  kod: string;
}

/** The holder of the credential whose hash is given. */
export async function holderOf(db: Store, hash: string): Promise<Holder | undefined> {
  return db
    .selectFrom('uye_anahtar as a')
    .innerJoin('uye as u', 'u.id', 'a.uyeid')
    .select(['u.id', 'u.kod'])
    .where('a.hash', '=', hash)
    .executeTakeFirst();
}

// Every start of the app asks for its member: both statements are built once.
const credentialInsert = prepared<{ hash: string; uyeid: number; created_at: string }>((db, slot) =>
  db
    .insertInto('uye_anahtar')
    .values({ hash: slot('hash'), uyeid: slot('uyeid'), created_at: slot('created_at') }),
);

// Everything up to the newest one beyond the live ones; nothing while the member holds no more than those.
const oldCredentialsDelete = prepared<{ uyeid: number }>((db, slot) =>
  db
    .deleteFrom('uye_anahtar')
    .where('uyeid', '=', slot('uyeid'))
    .where('id', '<=', (eb) =>
      eb
        .selectFrom('uye_anahtar')
        .select('id')
        .where('uyeid', '=', slot('uyeid'))
        .orderBy('id', 'desc')
        .limit(1)
        .offset(LIVE_CREDENTIALS),
    ),
);

/** Random bytes drawn a page at a time and each handed out once: a draw per credential cost more than its hash. */
const RANDOM_PAGE_BYTES = 4096;
let randomPage = Buffer.alloc(0);
let randomUsed = 0;

function freshRandomBytes(size: number): Buffer {
  if (randomUsed + size > randomPage.length) {
    randomPage = randomBytes(RANDOM_PAGE_BYTES);
    randomUsed = 0;
  }
  randomUsed += size;
  return randomPage.subarray(randomUsed - size, randomUsed);
}

/**
 * Makes a new credential for the member and withdraws the oldest beyond `LIVE_CREDENTIALS`; a member created just
 * now has none to withdraw.
 */
export async function issueCredential(
  db: Store,
  uyeid: number,
  now: string,
  firstOne = false,
): Promise<string> {
  const credential = freshRandomBytes(CREDENTIAL_BYTES).toString('base64url');
  await credentialInsert(db, { hash: credentialHash(credential), uyeid, created_at: now });
  if (!firstOne) await oldCredentialsDelete(db, { uyeid });
  return credential;
}
