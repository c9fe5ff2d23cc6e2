/*
 * Inserts three sample comments, each run through `cleanComment` and credited to a member already
 * in the store, so members must be seeded first.
 */
import { cleanComment } from '../comments/routes.js';
import { timestamp, type Db } from '../store/db.js';
import { DEMO_PROJECT } from './kit.js';
import { namedMembers } from './modules.js';

const comments = [
  'Harika bir açılış oturumuydu, teşekkürler!',
  '<b>Great</b> panel on digital health this morning.',
  'Poster alanı çok kalabalık, <i>yarın</i> tekrar geleceğim.',
];

export async function seedDemo(db: Db): Promise<void> {
  const prjid = DEMO_PROJECT;
  const members = await namedMembers(db, prjid, 4);
  // With no members, `i % 0` would be NaN and the author undefined.
  if (members.length === 0) return;
  const now = timestamp();
  for (const [i, text] of comments.entries()) {
    await db
      .insertInto('yorum')
      .values({
        prjid,
        uyeid: members[i % members.length] as number,
        dty: cleanComment(text),
        created_at: now,
      })
      .execute();
  }
}
