import { timestamp, type Db } from '../store/db.js';

type HallQuestion = { uyeid: number; adsd: string; soru: string; prjid: number; salonad: string };

/** Whether the project's live-questions hall of that name holds new questions for approval. */
export async function holdsQuestions(db: Db, prjid: number, salonad: string): Promise<boolean> {
  const hall = await db
    .selectFrom('modul_salon')
    .select('soru_onay')
    .where('prjid', '=', prjid)
    .where('tur', '=', 'anliksoru_salon')
    .where('ad', '=', salonad)
    .executeTakeFirst();
  return hall?.soru_onay === 1;
}

/** Keeps a question; it waits for approval when its hall holds new ones. Says whether it waits. */
export async function saveHallQuestion(db: Db, question: HallQuestion): Promise<{ held: boolean }> {
  const held = await holdsQuestions(db, question.prjid, question.salonad);
  await db
    .insertInto('anlik_soru')
    .values({ ...question, onayli: held ? 0 : 1, created_at: timestamp() })
    .execute();
  return { held };
}

/** Questions the display may pick from; it shows as many of them as fit, in this order. */
export const DISPLAY_QUESTION_LIMIT = 40;

/** The questions a hall's display shows: approved, neither hidden nor answered; pinned ones first, then the newest. */
export function displayedQuestions(db: Db, prjid: number, salonad: string) {
  return db
    .selectFrom('anlik_soru')
    .select(['id', 'adsd', 'soru', 'sabit', 'created_at'])
    .where('prjid', '=', prjid)
    .where('salonad', '=', salonad)
    .where('gizli', '=', 0)
    .where('cevaplandi', '=', 0)
    .where('onayli', '=', 1)
    .orderBy('sabit', 'desc')
    .orderBy('id', 'desc')
    .limit(DISPLAY_QUESTION_LIMIT)
    .execute();
}

/** How many of a hall's questions the console lists, newest first. */
export const MODERATED_QUESTION_LIMIT = 200;

export function moderatedQuestions(db: Db, prjid: number, salonad: string) {
  return db
    .selectFrom('anlik_soru')
    .select(['id', 'adsd', 'soru', 'created_at', 'gizli', 'cevaplandi', 'sabit', 'onayli'])
    .where('prjid', '=', prjid)
    .where('salonad', '=', salonad)
    .orderBy('id', 'desc')
    .limit(MODERATED_QUESTION_LIMIT)
    .execute();
}

export interface QuestionMarks {
  hidden?: boolean;
  answered?: boolean;
  pinned?: boolean;
  approved?: boolean;
}

const columns = { hidden: 'gizli', answered: 'cevaplandi', pinned: 'sabit', approved: 'onayli' } as const;

/**
 * Marks a question of the project; false when it is not the project's. An answered question is done with, so
 * answering it also unpins it.
 */
export async function markQuestion(
  db: Db,
  prjid: number,
  id: number,
  marks: QuestionMarks,
): Promise<boolean> {
  const set: Partial<Record<(typeof columns)[keyof QuestionMarks], number>> = {};
  for (const [mark, column] of Object.entries(columns) as [
    keyof QuestionMarks,
    (typeof columns)[keyof QuestionMarks],
  ][]) {
    const value = marks[mark];
    if (value !== undefined) set[column] = value ? 1 : 0;
  }
  if (marks.answered && marks.pinned === undefined) set.sabit = 0;
  if (Object.keys(set).length === 0) return (await questionOf(db, prjid, id)) !== undefined;
  const done = await db
    .updateTable('anlik_soru')
    .set(set)
    .where('id', '=', id)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  return done.numUpdatedRows > 0n;
}

function questionOf(db: Db, prjid: number, id: number) {
  return db
    .selectFrom('anlik_soru')
    .select('id')
    .where('id', '=', id)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
}

/**
 * Whether the live-questions hall of that name holds new questions for approval; false when the project has no
 * such hall. Questions already asked keep their approval.
 */
export async function setHoldsQuestions(
  db: Db,
  prjid: number,
  salonad: string,
  hold: boolean,
): Promise<boolean> {
  const done = await db
    .updateTable('modul_salon')
    .set({ soru_onay: hold ? 1 : 0 })
    .where('prjid', '=', prjid)
    .where('tur', '=', 'anliksoru_salon')
    .where('ad', '=', salonad)
    .executeTakeFirst();
  return done.numUpdatedRows > 0n;
}
