import { inTransaction, type Db } from '../store/db.js';
import { addOrganiser } from './accounts.js';
import { rightsOf, type Rights } from './rights.js';
import { namesWaiting } from './signinTries.js';

export interface AccountLine {
  name: string;
  rights: Rights;
  created_at: string;
  /** When the name may next be tried after failed sign-ins; empty when it may be now. */
  waits_until: string;
}

/** Every organiser account, by name, with its rights. */
export async function listOrganisers(db: Db): Promise<AccountLine[]> {
  const accounts = await db
    .selectFrom('organiser')
    .select(['id', 'name', 'created_at'])
    .orderBy('name')
    .execute();
  const waiting = await namesWaiting(
    db,
    accounts.map((a) => a.name),
    new Date(),
  );
  return Promise.all(
    accounts.map(async ({ id, ...account }) => ({
      ...account,
      waits_until: waiting.get(account.name) ?? '',
      rights: await rightsOf(db, id),
    })),
  );
}

/** Removes the account with its sessions and rights; false when there is none of that name. */
export async function removeOrganiser(db: Db, name: string): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const account = await trx
      .selectFrom('organiser')
      .select('id')
      .where('name', '=', name)
      .executeTakeFirst();
    if (!account) return false;
    await trx.deleteFrom('organiser_session').where('organiser_id', '=', account.id).execute();
    await trx.deleteFrom('organiser_project').where('organiser_id', '=', account.id).execute();
    await trx.deleteFrom('organiser').where('id', '=', account.id).execute();
    return true;
  });
}

/** Sets a new password for an existing account (ending its sessions); false when there is none of that name. */
export async function resetPassword(db: Db, name: string, password: string): Promise<boolean> {
  const account = await db.selectFrom('organiser').select('id').where('name', '=', name).executeTakeFirst();
  if (!account) return false;
  await addOrganiser(db, name, password);
  return true;
}
