import { inTransaction, type Db } from '../store/db.js';

/** The projects an organiser may open: every one (and new ones, by import), or those listed. */
export type Rights = 'all' | number[];

export function mayOpen(rights: Rights, prjid: number): boolean {
  return rights === 'all' || rights.includes(prjid);
}

export async function rightsOf(db: Db, organiserId: number): Promise<Rights> {
  const account = await db
    .selectFrom('organiser')
    .select('all_projects')
    .where('id', '=', organiserId)
    .executeTakeFirst();
  if (!account) return [];
  if (account.all_projects === 1) return 'all';
  const rows = await db
    .selectFrom('organiser_project')
    .select('prjid')
    .where('organiser_id', '=', organiserId)
    .orderBy('prjid')
    .execute();
  return rows.map((r) => r.prjid);
}

/** Replaces the account's rights; false when there is no account of that name. */
export async function setRights(db: Db, name: string, rights: Rights): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const account = await trx
      .updateTable('organiser')
      .set({ all_projects: rights === 'all' ? 1 : 0 })
      .where('name', '=', name)
      .returning('id')
      .executeTakeFirst();
    if (!account) return false;
    await trx.deleteFrom('organiser_project').where('organiser_id', '=', account.id).execute();
    if (rights !== 'all' && rights.length > 0) {
      await trx
        .insertInto('organiser_project')
        .values([...new Set(rights)].map((prjid) => ({ organiser_id: account.id, prjid })))
        .execute();
    }
    return true;
  });
}

/** `2103,2104` as project numbers; refused unless every one is a whole number from 1. */
export function parseProjects(text: string): number[] {
  const parts = text.split(',').map((p) => p.trim());
  if (!parts.every((p) => /^[1-9]\d{0,8}$/.test(p))) {
    throw new Error(`projects are whole numbers from 1, separated by commas (not "${text}")`);
  }
  return parts.map(Number);
}

export function describeRights(rights: Rights): string {
  if (rights === 'all') return 'all projects';
  return rights.length === 0 ? 'no project' : `projects ${rights.join(', ')}`;
}
