import { inTransaction, type Db } from '../store/db.js';
import {
  answerCounts,
  choicesOf,
  inProjectOrder,
  nextPlace,
  putInOrder,
  removeQuestion,
  replaceChoices,
} from '../store/ordering.js';

/** A quiz answer as the organiser writes it; `id` names one the question has already. */
export interface QuizOptionDraft {
  id?: number | undefined;
  cvp_tr: string;
  cvp_eng: string;
  dogru: boolean;
}

export interface QuizQuestionDraft {
  soru: string;
  soru_eng: string;
  options: QuizOptionDraft[];
}

/**
 * What became of a change: `answered` when it would lose members' answers (an answer chosen by a participant, or
 * a question they answered), `foreign` when an answer named is not the question's.
 */
export type QuizChange = 'done' | 'missing' | 'answered' | 'foreign';

/** The project's quiz as the organiser edits it: both languages, the answers, the right one, how many answered. */
export async function authoredQuiz(db: Db, prjid: number) {
  const questions = await inProjectOrder(db, 'quiz_soru', ['id', 'soru', 'soru_eng'], prjid);
  const ids = questions.map((q) => q.id);
  const answers = await answerCounts(db, 'quiz_yanit', ids);
  const options = await choicesOf(db, 'quiz_cevap', ['id', 'soru_id', 'cvp_tr', 'cvp_eng', 'dogru'], ids);
  return questions.map((q) => ({
    id: q.id,
    soru: q.soru,
    soru_eng: q.soru_eng,
    answers: answers.get(q.id) ?? 0,
    options: options
      .filter((o) => o.soru_id === q.id)
      .map((o) => ({ id: o.id, cvp_tr: o.cvp_tr, cvp_eng: o.cvp_eng, dogru: o.dogru === 1 })),
  }));
}

const QUIZ_TABLES = { questions: 'quiz_soru', choices: 'quiz_cevap', answers: 'quiz_yanit' } as const;

const optionColumns = (o: QuizOptionDraft) => ({
  cvp_tr: o.cvp_tr,
  cvp_eng: o.cvp_eng,
  dogru: o.dogru ? 1 : 0,
});

/** Adds a question at the end of the project's quiz; gives its number. */
export async function addQuizQuestion(db: Db, prjid: number, draft: QuizQuestionDraft): Promise<number> {
  return inTransaction(db, async (trx) => {
    const { id } = await trx
      .insertInto('quiz_soru')
      .values({
        prjid,
        sira: await nextPlace(trx, 'quiz_soru', prjid),
        soru: draft.soru,
        soru_eng: draft.soru_eng,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await replaceChoices(trx, 'quiz_cevap', id, draft.options, optionColumns);
    return id;
  });
}

function projectQuestion(db: Db, prjid: number, id: number) {
  return db
    .selectFrom('quiz_soru')
    .select('id')
    .where('id', '=', id)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
}

/**
 * Saves a question's texts and answers, which may be reworded, reordered, added to and given another right one
 * (the scores follow); an answer a participant chose cannot be removed.
 */
export async function saveQuizQuestion(
  db: Db,
  prjid: number,
  id: number,
  draft: QuizQuestionDraft,
): Promise<QuizChange> {
  return inTransaction(db, async (trx) => {
    if (!(await projectQuestion(trx, prjid, id))) return 'missing';
    const existing = (await choicesOf(trx, 'quiz_cevap', ['id'], [id])).map((o) => o.id);
    const named = draft.options.flatMap((o) => (o.id === undefined ? [] : [o.id]));
    if (named.some((optionId) => !existing.includes(optionId))) return 'foreign';
    const dropped = existing.filter((optionId) => !named.includes(optionId));
    if (dropped.length > 0) {
      const chosen = await trx
        .selectFrom('quiz_yanit')
        .select('cvp_id')
        .where('cvp_id', 'in', dropped)
        .executeTakeFirst();
      if (chosen) return 'answered';
    }
    await trx
      .updateTable('quiz_soru')
      .set({ soru: draft.soru, soru_eng: draft.soru_eng })
      .where('id', '=', id)
      .execute();
    await replaceChoices(trx, 'quiz_cevap', id, draft.options, optionColumns);
    return 'done';
  });
}

/** Removes a question; one that participants answered only with their answers, when `withAnswers` says so. */
export function removeQuizQuestion(
  db: Db,
  prjid: number,
  id: number,
  withAnswers: boolean,
): Promise<QuizChange> {
  return inTransaction(db, (trx) => removeQuestion(trx, QUIZ_TABLES, prjid, id, withAnswers));
}

/** Puts the quiz's questions in this order; false when the list is not exactly the project's questions. */
export function orderQuiz(db: Db, prjid: number, ids: number[]): Promise<boolean> {
  return inTransaction(db, (trx) => putInOrder(trx, 'quiz_soru', prjid, ids));
}
