import { timestamp, type Db } from '../store/db.js';
import { prepared } from '../store/prepared.js';

export const COMMENT_LIMIT = 500;

/** The project's newest comments, none an organiser has hidden. */
export async function listComments(db: Db, prjid: number, limit = COMMENT_LIMIT) {
  return db
    .selectFrom('yorum as y')
    .leftJoin('uye as u', 'u.id', 'y.uyeid')
    .select(['y.id', 'u.adsd', 'y.dty'])
    .where('y.prjid', '=', prjid)
    .where('y.gizli', '=', 0)
    .orderBy('y.id', 'desc')
    .limit(limit)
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

/** Every comment of the project for the console, hidden ones too, newest first. */
export function consoleComments(db: Db, prjid: number) {
  return db
    .selectFrom('yorum as y')
    .leftJoin('uye as u', 'u.id', 'y.uyeid')
    .select(['y.id', 'y.dty', 'y.gizli', 'y.created_at', 'u.adsd'])
    .where('y.prjid', '=', prjid)
    .orderBy('y.id', 'desc')
    .execute();
}

/** Hides a comment of the project from the app, or shows it again; false when it is not the project's. */
export async function setCommentHidden(db: Db, prjid: number, id: number, hidden: boolean): Promise<boolean> {
  const done = await db
    .updateTable('yorum')
    .set({ gizli: hidden ? 1 : 0 })
    .where('id', '=', id)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  return done.numUpdatedRows > 0n;
}
