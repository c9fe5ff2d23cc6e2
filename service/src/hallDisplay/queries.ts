import type { Db } from '../store/db.js';

export const PHOTO_LIMIT = 6;
export const COMMENT_LIMIT = 6;

/** The wall's newest photos and comments as the wall shows them: none an organiser has hidden. */
export async function newestWallPhotos(db: Db, prjid: number) {
  return db
    .selectFrom('sosyal_foto as f')
    .leftJoin('uye as u', 'u.id', 'f.uyeid')
    .select(['f.id', 'f.yol', 'u.adsd'])
    .where('f.prjid', '=', prjid)
    .where('f.gizli', '=', 0)
    .orderBy('f.id', 'desc')
    .limit(PHOTO_LIMIT)
    .execute();
}

export async function newestComments(db: Db, prjid: number) {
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

/** The module hall lists a display serves: the keypad's and the live questions'. */
const KEYPAD = 'soru';
const QUESTIONS = 'anliksoru_salon';

export interface DisplayHall {
  ad: string;
  keypad: boolean;
  questions: boolean;
}

/**
 * The project's keypad and live-question halls, each name once (one display shows both of a hall), in the order
 * the app lists them.
 */
export async function displayHalls(db: Db, prjid: number): Promise<DisplayHall[]> {
  const rows = await db
    .selectFrom('modul_salon')
    .select(['ad', 'tur'])
    .where('prjid', '=', prjid)
    .where('tur', 'in', [KEYPAD, QUESTIONS])
    .orderBy('sira')
    .orderBy('id')
    .execute();
  const halls = new Map<string, DisplayHall>();
  for (const row of rows) {
    const hall = halls.get(row.ad) ?? { ad: row.ad, keypad: false, questions: false };
    if (row.tur === KEYPAD) hall.keypad = true;
    else hall.questions = true;
    halls.set(row.ad, hall);
  }
  return [...halls.values()];
}

/** The hall's current link generation: links made in an earlier one are withdrawn. */
export async function linkGeneration(db: Db, prjid: number, salon: string): Promise<number> {
  const row = await db
    .selectFrom('salon_ekrani_nesil')
    .select('nesil')
    .where('prjid', '=', prjid)
    .where('salon', '=', salon)
    .executeTakeFirst();
  return row?.nesil ?? 0;
}

/** Moves the hall on to a new link generation, withdrawing every link made before. */
export async function withdrawLinks(db: Db, prjid: number, salon: string): Promise<void> {
  await db
    .insertInto('salon_ekrani_nesil')
    .values({ prjid, salon, nesil: 1 })
    .onConflict((oc) =>
      oc.columns(['prjid', 'salon']).doUpdateSet((eb) => ({ nesil: eb('salon_ekrani_nesil.nesil', '+', 1) })),
    )
    .execute();
}
