import { sql } from 'kysely';
import type { Db } from '../store/db.js';

/** Presses older than this belong to an earlier question of the chair. */
export const KEYPAD_WINDOW_MS = 10 * 60 * 1000;
export const QUESTION_LIMIT = 200;
export const PHOTO_LIMIT = 6;
export const COMMENT_LIMIT = 6;

/**
 * The keypad's answers in a hall: each device counts once, with its latest press within the window, so a
 * member who changes their mind moves their vote instead of adding one.
 */
export async function keypadTotals(db: Db, prjid: number, salonad: string, now: Date): Promise<number[]> {
  const since = new Date(now.getTime() - KEYPAD_WINDOW_MS).toISOString();
  const rows = await db
    .with('latest', (q) =>
      q
        .selectFrom('keypad_oy')
        .select((eb) => ['aygit', eb.fn.max('id').as('id')])
        .where('prjid', '=', prjid)
        .where('salonad', '=', salonad)
        .where('created_at', '>=', since)
        .groupBy('aygit'),
    )
    .selectFrom('keypad_oy as k')
    .innerJoin('latest as l', 'l.id', 'k.id')
    .select(['k.puan', sql<number>`count(*)`.as('n')])
    .groupBy('k.puan')
    .execute();
  const totals = Array.from({ length: 8 }, () => 0);
  for (const row of rows) if (row.puan >= 1 && row.puan <= 8) totals[row.puan - 1] = Number(row.n);
  return totals;
}

/** The hall's questions in the order they arrived, the latest `QUESTION_LIMIT` of them. */
export async function hallQuestions(db: Db, prjid: number, salonad: string) {
  const newest = await db
    .selectFrom('anlik_soru')
    .select(['id', 'adsd', 'soru', 'created_at'])
    .where('prjid', '=', prjid)
    .where('salonad', '=', salonad)
    .orderBy('id', 'desc')
    .limit(QUESTION_LIMIT)
    .execute();
  return newest.reverse();
}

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
