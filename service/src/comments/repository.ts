import { timestamp, type Db } from '../store/db.js';

export const COMMENT_LIMIT = 500;

export async function listComments(db: Db, prjid: number) {
  return db
    .selectFrom('yorum as y')
    .leftJoin('uye as u', 'u.id', 'y.uyeid')
    .select(['y.id', 'u.adsd', 'y.dty'])
    .where('y.prjid', '=', prjid)
    .where('y.gizli', '=', 0)
    .orderBy('y.id', 'desc')
    .limit(COMMENT_LIMIT)
    .execute();
}

export async function addComment(
  db: Db,
  comment: { prjid: number; uyeid: number; dty: string },
): Promise<void> {
  await db
    .insertInto('yorum')
    .values({ ...comment, created_at: timestamp() })
    .execute();
}
