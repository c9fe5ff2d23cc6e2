import { inTransaction, type Db } from '../store/db.js';
import { nextPlace, putInOrder, replaceChoices } from '../store/ordering.js';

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
  const questions = await db
    .selectFrom('anket_soru as q')
    .select((eb) => [
      'q.id',
      'q.soru_tr',
      'q.soru_eng',
      'q.yildiz',
      eb
        .selectFrom('anket_cevap as a')
        .select(eb.fn.countAll<number | string>().as('n'))
        .whereRef('a.soru_id', '=', 'q.id')
        .as('answers'),
    ])
    .where('q.prjid', '=', prjid)
    .orderBy('q.sira')
    .orderBy('q.id')
    .execute();
  const options = await optionsOf(
    db,
    questions.map((q) => q.id),
  );
  return questions.map((q) => ({
    id: q.id,
    soru_tr: q.soru_tr,
    soru_eng: q.soru_eng,
    yildiz: q.yildiz === 1,
    answers: Number(q.answers ?? 0),
    options: options
      .filter((o) => o.soru_id === q.id)
      .map(({ id, cvp_tr, cvp_eng }) => ({ id, cvp_tr, cvp_eng })),
  }));
}

function optionsOf(db: Db, questionIds: number[]) {
  if (questionIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('anket_secenek')
    .select(['id', 'soru_id', 'cvp_tr', 'cvp_eng'])
    .where('soru_id', 'in', questionIds)
    .orderBy('sira')
    .orderBy('id')
    .execute();
}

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

async function answerCount(db: Db, soruId: number): Promise<number> {
  const row = await db
    .selectFrom('anket_cevap')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('soru_id', '=', soruId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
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
    const existing = (await optionsOf(trx, [id])).map((o) => o.id);
    if (draft.options.some((o) => o.id !== undefined && !existing.includes(o.id))) return 'foreign';
    if ((await answerCount(trx, id)) > 0) {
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
export async function removeSurveyQuestion(
  db: Db,
  prjid: number,
  id: number,
  withAnswers: boolean,
): Promise<SurveyChange> {
  return inTransaction(db, async (trx) => {
    const question = await trx
      .selectFrom('anket_soru')
      .select('id')
      .where('id', '=', id)
      .where('prjid', '=', prjid)
      .executeTakeFirst();
    if (!question) return 'missing';
    if (!withAnswers && (await answerCount(trx, id)) > 0) return 'answered';
    await trx.deleteFrom('anket_cevap').where('soru_id', '=', id).execute();
    await trx.deleteFrom('anket_secenek').where('soru_id', '=', id).execute();
    await trx.deleteFrom('anket_soru').where('id', '=', id).execute();
    return 'done';
  });
}

/** Puts the survey's questions in this order; false when the list is not exactly the project's questions. */
export function orderSurvey(db: Db, prjid: number, ids: number[]): Promise<boolean> {
  return inTransaction(db, (trx) => putInOrder(trx, 'anket_soru', prjid, ids));
}
