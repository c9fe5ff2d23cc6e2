import { CompiledQuery } from 'kysely';
import { timestamp, type Db } from '../store/db.js';

export async function hallsOfKind(db: Db, prjid: number, tur: string) {
  return db
    .selectFrom('modul_salon')
    .select(['id', 'ad', 'dty'])
    .where('prjid', '=', prjid)
    .where('tur', '=', tur)
    .orderBy('sira')
    .orderBy('id')
    .execute();
}

/** The key-press insert, built once: a whole hall presses at once, so its hot path only binds values. */
let keypressInsert: string | undefined;

export async function recordKeypress(
  db: Db,
  press: { aygit: string; puan: number; prjid: number; salonad: string },
): Promise<void> {
  keypressInsert ??= db
    .insertInto('keypad_oy')
    .values({ aygit: '', puan: 0, prjid: 0, salonad: '', created_at: '' })
    .compile().sql;
  // Values in the column order of the statement above.
  const values = [press.aygit, press.puan, press.prjid, press.salonad, timestamp()];
  await db.executeQuery(CompiledQuery.raw(keypressInsert, values));
}

export async function saveHallQuestion(
  db: Db,
  question: { adsd: string; soru: string; prjid: number; salonad: string },
): Promise<void> {
  await db
    .insertInto('anlik_soru')
    .values({ ...question, created_at: timestamp() })
    .execute();
}
