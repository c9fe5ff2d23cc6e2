/*
 * Reads and adds the comments of a project's wall. The caller hands in the database or
 * transaction, and `dty` is stored exactly as given, so it must be sanitised beforehand.
 */
import { timestamp, type Db } from '../store/db.js';
import { prepared } from '../store/prepared.js';

export const COMMENT_LIMIT = 500;

export async function listComments(db: Db, prjid: number) {
  // The left join keeps a comment without a member row, with `adsd` null. Descending ids under the
  // limit drop the oldest comments first.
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

type NewComment = { prjid: number; uyeid: number; dty: string };

const commentInsert = prepared<NewComment & { created_at: string }>((db, slot) =>
  db.insertInto('yorum').values({
    prjid: slot('prjid'),
    uyeid: slot('uyeid'),
    dty: slot('dty'),
    created_at: slot('created_at'),
  }),
);

export async function addComment(db: Db, comment: NewComment): Promise<void> {
  await commentInsert(db, { ...comment, created_at: timestamp() });
}
