import type { Db } from '../store/db.js';
import type { CategoryList } from './repository.js';
import type { NewSession, NewSpeaker } from './tables.js';

// The programme's rows as a schedule import writes them: the importer decides what, this domain how.

/** Ids are deleted in slices, within every database's limit on bound values. */
export const SLICE = 500;

export async function deleteIds(
  db: Db,
  table: CategoryList | 'bilimsel' | 'konusmaci',
  ids: number[],
): Promise<void> {
  for (let i = 0; i < ids.length; i += SLICE) {
    await db
      .deleteFrom(table)
      .where('id', 'in', ids.slice(i, i + SLICE))
      .execute();
  }
}

export /**
 * Makes the project's halls, topics or session types the given ones, in this order: a value of the same Turkish
 * name keeps its row (and so the sessions' and members' references to it); the others are removed afterwards by
 * `deleteIds`. Answers the row of each name.
 */
async function syncNamedList(
  db: Db,
  prjid: number,
  list: CategoryList,
  values: { tr: string; eng: string }[],
): Promise<{ ids: Map<string, number>; unlisted: number[] }> {
  const existing = await db.selectFrom(list).select(['id', 'adTR']).where('prjid', '=', prjid).execute();
  const byName = new Map(existing.map((r) => [r.adTR, r.id]));
  const ids = new Map<string, number>();
  for (const [i, value] of values.entries()) {
    const row = { prjid, sira: i + 1, adTR: value.tr, adENG: value.eng };
    const id = byName.get(value.tr);
    if (id !== undefined) {
      await db.updateTable(list).set(row).where('id', '=', id).execute();
      ids.set(value.tr, id);
    } else {
      const added = await db.insertInto(list).values(row).returning('id').executeTakeFirstOrThrow();
      ids.set(value.tr, added.id);
    }
  }
  const kept = new Set(ids.values());
  return { ids, unlisted: existing.map((r) => r.id).filter((id) => !kept.has(id)) };
}

export async function projectRowIds(
  db: Db,
  prjid: number,
  table: 'bilimsel' | 'konusmaci',
): Promise<number[]> {
  const rows = await db.selectFrom(table).select('id').where('prjid', '=', prjid).execute();
  return rows.map((r) => r.id);
}

/** Updates the imported speaker's row when it has one, else adds it; its row number. */
export async function saveImportedSpeaker(
  db: Db,
  id: number | undefined,
  row: Omit<NewSpeaker, 'ulkeTR' | 'ulkeENG' | 'tipi'>,
): Promise<number> {
  if (id !== undefined) {
    await db.updateTable('konusmaci').set(row).where('id', '=', id).execute();
    return id;
  }
  const added = await db
    .insertInto('konusmaci')
    .values({ ...row, ulkeTR: '', ulkeENG: '', tipi: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return added.id;
}

/** Updates the imported session's row when it has one, else adds it; its row number. */
export async function saveImportedSession(db: Db, id: number | undefined, row: NewSession): Promise<number> {
  if (id !== undefined) {
    await db.updateTable('bilimsel').set(row).where('id', '=', id).execute();
    return id;
  }
  const added = await db.insertInto('bilimsel').values(row).returning('id').executeTakeFirstOrThrow();
  return added.id;
}

/** Makes these the people of the project's sessions, in place of all they had. */
export async function replaceSessionPeople(
  db: Db,
  prjid: number,
  roles: { bilimselid: number; konusmaciid: number; drm: number; sira: number }[],
): Promise<void> {
  await db
    .deleteFrom('bilimsel_kisi')
    .where('bilimselid', 'in', (eb) => eb.selectFrom('bilimsel').select('id').where('prjid', '=', prjid))
    .execute();
  for (let i = 0; i < roles.length; i += SLICE) {
    await db
      .insertInto('bilimsel_kisi')
      .values(roles.slice(i, i + SLICE))
      .onConflict((oc) => oc.columns(['bilimselid', 'drm', 'konusmaciid']).doNothing())
      .execute();
  }
}

/** Makes these the links and attachments of the project's sessions, in place of all they had. */
export async function replaceSessionLinks(
  db: Db,
  prjid: number,
  links: { bilimselid: number; sira: number; tur: 'ek' | 'link'; url: string; ad: string }[],
): Promise<void> {
  await db
    .deleteFrom('bilimsel_baglanti')
    .where('bilimselid', 'in', (eb) => eb.selectFrom('bilimsel').select('id').where('prjid', '=', prjid))
    .execute();
  for (let i = 0; i < links.length; i += SLICE) {
    await db
      .insertInto('bilimsel_baglanti')
      .values(links.slice(i, i + SLICE))
      .execute();
  }
}
