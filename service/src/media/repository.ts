/*
 * Reads the gallery and newspaper tables: lists give ids with the title renamed to `dty`, and
 * single rows are found by id alone.
 */
import type { Db } from '../store/db.js';

/**
 * Rows with the same `sira` fall back to `id`, so their order does not vary between reads.
 */
export async function mediaOfKind(db: Db, prjid: number, tip: string) {
  return db
    .selectFrom('medya')
    .select(['id', 'baslik as dty'])
    .where('prjid', '=', prjid)
    .where('tip', '=', tip)
    .orderBy('sira')
    .orderBy('id')
    .execute();
}

export async function findMedia(db: Db, id: number) {
  return db
    .selectFrom('medya')
    .select(['id', 'tip', 'baslik', 'yol', 'kapak'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function newspaperIssues(db: Db, prjid: number) {
  return db
    .selectFrom('gazete')
    .select(['id', 'ack as dty'])
    .where('prjid', '=', prjid)
    .orderBy('sira')
    .orderBy('id')
    .execute();
}

export async function newspaperDocument(db: Db, id: number): Promise<string | undefined> {
  const row = await db.selectFrom('gazete').select('yol').where('id', '=', id).executeTakeFirst();
  return row?.yol;
}
