import { timestamp, type Db } from '../store/db.js';
import { prepared } from '../store/prepared.js';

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

type Keypress = { aygit: string; puan: number; prjid: number; salonad: string };

/** A whole hall presses at once: the insert is built once and only binds values. */
const keypressInsert = prepared<Keypress & { created_at: string }>((db, slot) =>
  db.insertInto('keypad_oy').values({
    aygit: slot('aygit'),
    puan: slot('puan'),
    prjid: slot('prjid'),
    salonad: slot('salonad'),
    created_at: slot('created_at'),
  }),
);

export async function recordKeypress(db: Db, press: Keypress): Promise<void> {
  await keypressInsert(db, { ...press, created_at: timestamp() });
}

type HallQuestion = { adsd: string; soru: string; prjid: number; salonad: string };

const questionInsert = prepared<HallQuestion & { created_at: string }>((db, slot) =>
  db.insertInto('anlik_soru').values({
    adsd: slot('adsd'),
    soru: slot('soru'),
    prjid: slot('prjid'),
    salonad: slot('salonad'),
    created_at: slot('created_at'),
  }),
);

export async function saveHallQuestion(db: Db, question: HallQuestion): Promise<void> {
  await questionInsert(db, { ...question, created_at: timestamp() });
}
