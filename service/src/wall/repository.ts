/*
 * Reads and writes the wall's photos and their likes in `sosyal_foto` and `sosyal_begeni`. The
 * public lists, their count and the lookup by path leave out photos with `gizli` set, while the
 * lookup by id, the count since a moment and the console list take them in. `toggleLike` and
 * `deleteWallPhoto` need several statements and run them in one transaction; the other functions
 * run a single statement on the handle they are given. The picture on disk is not touched here, so
 * whoever deletes a row also has to remove its file.
 */
import { inTransaction, timestamp, type Db } from '../store/db.js';
import { prepared } from '../store/prepared.js';

/**
 * `wrapPage` and the paged route both use this size; with two different numbers the last page
 * would come out empty or never be reached.
 */
export const WALL_PAGE_SIZE = 20;
/** The unpaged wall holds the latest photos up to this many: a reply that grows with every upload would not do. */
export const WALL_UNPAGED_LIMIT = 500;

interface WallQuery {
  prjid: number;
  /** 0 for everybody's photos, else the owner's number. */
  owner: number;
  /**
   * Decides `liked` alone and does not narrow which photos are listed.
   */
  viewer: number;
}

/**
 * Builds the query without running it, so that `listWallPhotos` can still add a page. Likes are
 * counted in a subquery for the photo, because a join would give one row per like. The left join
 * keeps a photo whose owner has no `uye` row; its `adsd` is then null.
 */
function wallPhotos(db: Db, q: WallQuery) {
  let query = db
    .selectFrom('sosyal_foto as f')
    .leftJoin('uye as u', 'u.id', 'f.uyeid')
    .select(['f.id', 'f.yol', 'u.adsd'])
    .select((eb) => [
      eb
        .selectFrom('sosyal_begeni as b')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('b.foto_id', '=', 'f.id')
        .as('likes'),
      eb
        .exists(
          eb
            .selectFrom('sosyal_begeni as b')
            .select('b.foto_id')
            .whereRef('b.foto_id', '=', 'f.id')
            .where('b.uyeid', '=', q.viewer),
        )
        .as('liked'),
    ])
    .where('f.prjid', '=', q.prjid)
    .where('f.gizli', '=', 0);
  if (q.owner !== 0) query = query.where('f.uyeid', '=', q.owner);
  // Ids are unique, so the order is the same on each read, and consecutive pages neither repeat
  // nor skip a photo while the table stays unchanged.
  return query.orderBy('f.id', 'desc');
}

/**
 * The conditions must match those of `wallPhotos`: with 21 photos counted but 20 listed,
 * `wrapPage` would allow a second page with nothing on it.
 */
export async function countWallPhotos(db: Db, prjid: number, owner: number): Promise<number> {
  let query = db
    .selectFrom('sosyal_foto')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('prjid', '=', prjid)
    .where('gizli', '=', 0);
  if (owner !== 0) query = query.where('uyeid', '=', owner);
  const row = await query.executeTakeFirstOrThrow();
  return Number(row.n);
}

export interface WallRow {
  id: number;
  yol: string;
  adsd: string | null;
  likes: number | null;
  /**
   * Some databases give `exists` as 0 or 1, others as a boolean; `photoRecord` settles it with
   * `Boolean(Number(...))`.
   */
  liked: unknown;
}

export async function listWallPhotos(db: Db, q: WallQuery, page?: { offset: number; limit: number }) {
  const query = wallPhotos(db, q);
  const rows = page ? await query.offset(page.offset).limit(page.limit).execute() : await query.execute();
  return rows as WallRow[];
}

/** The member's wall photos added since the moment, and the moment the earliest of them was added. */
export async function wallPhotosSince(db: Db, uyeid: number, since: string) {
  // A count without grouping gives one row even when nothing matches, so a member without photos
  // gets 0 and a null `earliest`, not an error. Hidden photos count too. `created_at` is text, so
  // `since` must be written in the same form for `>=` to compare moments.
  const row = await db
    .selectFrom('sosyal_foto')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min<string>('created_at').as('earliest')])
    .where('uyeid', '=', uyeid)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow();
  return { count: Number(row.n), earliest: row.earliest };
}

export async function addWallPhoto(db: Db, photo: { prjid: number; uyeid: number; yol: string }) {
  // `yol` has to be the `/uploads/...` path, not a full address: the wall's replies build the
  // address from it, and `removeStoredFile` finds the file by it.
  const row = await db
    .insertInto('sosyal_foto')
    .values({ ...photo, created_at: timestamp() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

// Every like, withdrawn like and removal names its photo.
type WallPhoto = { id: number; prjid: number; uyeid: number; yol: string };
const photoLookup = prepared<{ id: number }, WallPhoto>((db, slot) =>
  db.selectFrom('sosyal_foto').select(['id', 'prjid', 'uyeid', 'yol']).where('id', '=', slot('id')),
);

/**
 * Gives undefined for an unknown id. Hidden photos are found as well, so their owner can still
 * delete them.
 */
export async function findWallPhoto(db: Db, fotoId: number): Promise<WallPhoto | undefined> {
  const { rows } = await photoLookup(db, { id: fotoId });
  return rows[0];
}

/**
 * Gives one row at most, even when several paths match; no order is set, so callers cannot count
 * on which one.
 */
export async function findWallPhotoByPaths(db: Db, paths: string[]) {
  return db
    .selectFrom('sosyal_foto as f')
    .leftJoin('uye as u', 'u.id', 'f.uyeid')
    .select(['f.id', 'f.yol', 'u.adsd'])
    .where('f.yol', 'in', paths)
    .where('f.gizli', '=', 0)
    .executeTakeFirst();
}

type Like = { foto_id: number; uyeid: number };
const likeDelete = prepared<Like>((db, slot) =>
  db.deleteFrom('sosyal_begeni').where('foto_id', '=', slot('foto_id')).where('uyeid', '=', slot('uyeid')),
);
const likeInsert = prepared<Like & { created_at: string }>((db, slot) =>
  db
    .insertInto('sosyal_begeni')
    .values({ foto_id: slot('foto_id'), uyeid: slot('uyeid'), created_at: slot('created_at') }),
);
/**
 * The count may come as a number or as a string, so `toggleLike` passes it through `Number`.
 */
const likeCount = prepared<{ foto_id: number }, { n: number | string }>((db, slot) =>
  db
    .selectFrom('sosyal_begeni')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('foto_id', '=', slot('foto_id')),
);

/** Switches the member's like of the photo and gives the new number of likes. */
export async function toggleLike(db: Db, fotoId: number, uyeid: number): Promise<number> {
  // Deleting first shows whether the like was there: a removed row means it is withdrawn, none
  // means it has to be added. Of 3 likes, a member who had liked leaves 2, and one who had not
  // makes 4. The transaction keeps the change and the returned count together.
  return inTransaction(db, async (trx) => {
    const like = { foto_id: fotoId, uyeid };
    const removed = await likeDelete(trx, like);
    if (Number(removed.numAffectedRows ?? 0) === 0)
      await likeInsert(trx, { ...like, created_at: timestamp() });
    const { rows } = await likeCount(trx, { foto_id: fotoId });
    return Number(rows[0]!.n);
  });
}

export async function likersOf(db: Db, fotoId: number) {
  // The inner join drops likes whose member has no `uye` row. The member number settles the order
  // of likes with the same `created_at`.
  return db
    .selectFrom('sosyal_begeni as b')
    .innerJoin('uye as u', 'u.id', 'b.uyeid')
    .select('u.adsd as AdSd')
    .where('b.foto_id', '=', fotoId)
    .orderBy('b.created_at')
    .orderBy('b.uyeid')
    .execute();
}

export async function deleteWallPhoto(db: Db, fotoId: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    // The likes go first, so none is left naming a missing photo; if the second delete fails, the
    // transaction brings them back.
    await trx.deleteFrom('sosyal_begeni').where('foto_id', '=', fotoId).execute();
    await trx.deleteFrom('sosyal_foto').where('id', '=', fotoId).execute();
  });
}

/** The project's newest photos without their likes, none an organiser has hidden. */
export function newestWallPhotos(db: Db, prjid: number, limit: number) {
  return db
    .selectFrom('sosyal_foto as f')
    .leftJoin('uye as u', 'u.id', 'f.uyeid')
    .select(['f.id', 'f.yol', 'u.adsd'])
    .where('f.prjid', '=', prjid)
    .where('f.gizli', '=', 0)
    .orderBy('f.id', 'desc')
    .limit(limit)
    .execute();
}

/** Every photo of the project for the console, hidden ones too, newest first. */
export function consolePhotos(db: Db, prjid: number) {
  return db
    .selectFrom('sosyal_foto as f')
    .leftJoin('uye as u', 'u.id', 'f.uyeid')
    .select(['f.id', 'f.yol', 'f.gizli', 'f.created_at', 'u.adsd'])
    .where('f.prjid', '=', prjid)
    .orderBy('f.id', 'desc')
    .execute();
}

/** Hides a photo of the project from the wall, or shows it again; false when it is not the project's. */
export async function setPhotoHidden(db: Db, prjid: number, id: number, hidden: boolean): Promise<boolean> {
  // The project is part of the condition, so an id from another project changes nothing and gives
  // false.
  const done = await db
    .updateTable('sosyal_foto')
    .set({ gizli: hidden ? 1 : 0 })
    .where('id', '=', id)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  return done.numUpdatedRows > 0n;
}
