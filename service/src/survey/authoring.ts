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

/** A survey option as the organiser writes it; `id` names one the question has already. */
export interface SurveyOptionDraft {
  id?: number | undefined;
  cvp_tr: string;
  cvp_eng: string;
}

export interface SurveyQuestionDraft {
  soru_tr: string;
  soru_eng: string;
  yildiz: boolean;
  options: SurveyOptionDraft[];
}

/**
 * What became of a change: `answered` when it would lose or alter members' answers (an answer is a star or an
 * option's place), `foreign` when an option named is not the question's.
 */
export type SurveyChange = 'done' | 'missing' | 'answered' | 'foreign';

/** The project's survey as the organiser edits it: both languages, the options and how many answered each question. */
export async function authoredSurvey(db: Db, prjid: number) {
  const questions = await inProjectOrder(db, 'anket_soru', ['id', 'soru_tr', 'soru_eng', 'yildiz'], prjid);
  const ids = questions.map((q) => q.id);
  const answers = await answerCounts(db, 'anket_cevap', ids);
  const options = await choicesOf(db, 'anket_secenek', ['id', 'soru_id', 'cvp_tr', 'cvp_eng'], ids);
  return questions.map((q) => ({
    id: q.id,
    soru_tr: q.soru_tr,
    soru_eng: q.soru_eng,
    yildiz: q.yildiz === 1,
    answers: answers.get(q.id) ?? 0,
    options: options
      .filter((o) => o.soru_id === q.id)
      .map(({ id, cvp_tr, cvp_eng }) => ({ id, cvp_tr, cvp_eng })),
  }));
}

const SURVEY_TABLES = { questions: 'anket_soru', choices: 'anket_secenek', answers: 'anket_cevap' } as const;

const optionColumns = (o: SurveyOptionDraft) => ({ cvp_tr: o.cvp_tr, cvp_eng: o.cvp_eng });

/** Adds a question at the end of the project's survey; gives its number. */
export async function addSurveyQuestion(db: Db, prjid: number, draft: SurveyQuestionDraft): Promise<number> {
  return inTransaction(db, async (trx) => {
    const { id } = await trx
      .insertInto('anket_soru')
      .values({
        prjid,
        sira: await nextPlace(trx, 'anket_soru', prjid),
        soru_tr: draft.soru_tr,
        soru_eng: draft.soru_eng,
        yildiz: draft.yildiz ? 1 : 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await replaceChoices(trx, 'anket_secenek', id, draft.options, optionColumns);
    return id;
  });
}

/**
 * Saves a question's texts and options. Once answered, its options may be reworded and added to at the end, but
 * not removed or moved, and stars stay as they were: each answer is kept as a star or an option's place.
 */
export async function saveSurveyQuestion(
  db: Db,
  prjid: number,
  id: number,
  draft: SurveyQuestionDraft,
): Promise<SurveyChange> {
  return inTransaction(db, async (trx) => {
    const question = await trx
      .selectFrom('anket_soru')
      .select('yildiz')
      .where('id', '=', id)
      .where('prjid', '=', prjid)
      .executeTakeFirst();
    if (!question) return 'missing';
    const existing = (await choicesOf(trx, 'anket_secenek', ['id'], [id])).map((o) => o.id);
    if (draft.options.some((o) => o.id !== undefined && !existing.includes(o.id))) return 'foreign';
    if ((await answerCounts(trx, SURVEY_TABLES.answers, [id])).has(id)) {
      const placesKept = existing.every((optionId, place) => draft.options[place]?.id === optionId);
      if (!placesKept || draft.yildiz !== (question.yildiz === 1)) return 'answered';
    }
    await trx
      .updateTable('anket_soru')
      .set({ soru_tr: draft.soru_tr, soru_eng: draft.soru_eng, yildiz: draft.yildiz ? 1 : 0 })
      .where('id', '=', id)
      .execute();
    await replaceChoices(trx, 'anket_secenek', id, draft.options, optionColumns);
    return 'done';
  });
}

/** Removes a question; one that members answered only with its answers, when `withAnswers` says so. */
export function removeSurveyQuestion(
  db: Db,
  prjid: number,
  id: number,
  withAnswers: boolean,
): Promise<SurveyChange> {
  return inTransaction(db, (trx) => removeQuestion(trx, SURVEY_TABLES, prjid, id, withAnswers));
}

/** Puts the survey's questions in this order; false when the list is not exactly the project's questions. */
export function orderSurvey(db: Db, prjid: number, ids: number[]): Promise<boolean> {
  return inTransaction(db, (trx) => putInOrder(trx, 'anket_soru', prjid, ids));
}
