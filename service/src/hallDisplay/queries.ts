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

export async function newestWallPhotos(db: Db, prjid: number) {
  return db
    .selectFrom('sosyal_foto as f')
    .leftJoin('uye as u', 'u.id', 'f.uyeid')
    .select(['f.id', 'f.yol', 'u.adsd'])
    .where('f.prjid', '=', prjid)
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
    .orderBy('y.id', 'desc')
    .limit(COMMENT_LIMIT)
    .execute();
}
