/*
 * Puts a few captioned pictures on the photo wall, with owners and likes taken from the members
 * that have names. Files are written first and rows follow, so the pictures exist on disk even
 * when there is no member to own them.
 */
import type { ServiceDeps } from '../domain.js';
import { timestamp, type Db } from '../store/db.js';
import { DEMO_PROJECT } from './kit.js';
import { namedMembers, sceneSvg, writePicture } from './modules.js';

const wallCaptions = ['Salon A', 'Poster', 'Kahve', 'Fuaye'];

/** Each photo is liked by its owner and the members named before; none without named members. */
export async function seedDemo(db: Db, { config }: ServiceDeps): Promise<void> {
  const prjid = DEMO_PROJECT;
  const paths = await Promise.all(
    wallCaptions.map((caption, i) =>
      writePicture(config.uploadDir, `duvar-${i + 1}.jpg`, sceneSvg(31 + i, caption)),
    ),
  );
  const members = await namedMembers(db, prjid, 4);
  if (members.length === 0) return;
  const now = timestamp();
  // Wraps round when there are fewer members than photos: with three members, the fourth photo
  // belongs to the first again.
  const memberAt = (i: number) => members[i % members.length] as number;
  for (const [i, yol] of paths.entries()) {
    const { id } = await db
      .insertInto('sosyal_foto')
      .values({ prjid, uyeid: memberAt(i), yol, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The second condition stops before members repeat, so nobody likes a photo twice: with three
    // members, the photos get 1, 2, 3 and 3 likes.
    for (let j = 0; j <= i && j < members.length; j++) {
      await db
        .insertInto('sosyal_begeni')
        .values({ foto_id: id, uyeid: memberAt(j), created_at: now })
        .execute();
    }
  }
}
