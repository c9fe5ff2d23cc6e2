/*
 * Reads one project's survey in one language and stores what members send back: a value per
 * question, and free remarks. The saving functions check nothing themselves, so a caller gets the
 * project and highest value from `surveyQuestionRange` and compares them before
 * `saveSurveyAnswer`.
 */
import { isTurkish } from '../http/params.js';
import { timestamp, type Db } from '../store/db.js';
import { prepared } from '../store/prepared.js';

export async function surveyQuestions(db: Db, prjid: number, lng: string) {
  const rows = await db
    .selectFrom('anket_soru')
    .select(['id', 'soru_tr', 'soru_eng', 'yildiz'])
    .where('prjid', '=', prjid)
    .orderBy('sira')
    .orderBy('id')
    .execute();
  // Any `lng` that `isTurkish` does not accept gets the English text.
  return rows.map((r) => ({
    id: r.id,
    soru: isTurkish(lng) ? r.soru_tr : r.soru_eng,
    yildiz: r.yildiz === 1,
  }));
}

/**
 * The rows carry no place number, so an option's place, which `puan` refers to, shows only in this
 * order within its question.
 */
export async function surveyOptions(db: Db, prjid: number, lng: string) {
  const rows = await db
    .selectFrom('anket_secenek as s')
    .innerJoin('anket_soru as q', 'q.id', 's.soru_id')
    .select(['s.soru_id', 's.cvp_tr', 's.cvp_eng'])
    .where('q.prjid', '=', prjid)
    .orderBy('q.sira')
    .orderBy('q.id')
    .orderBy('s.sira')
    .orderBy('s.id')
    .execute();
  return rows.map((r) => ({ soru: r.soru_id, cvp: isTurkish(lng) ? r.cvp_tr : r.cvp_eng }));
}

// Every answer of the survey is checked against its question and stored: these run for each one.
const questionLookup = prepared<{ id: number }, { prjid: number; yildiz: number }>((db, slot) =>
  db.selectFrom('anket_soru').select(['prjid', 'yildiz']).where('id', '=', slot('id')),
);
const optionCount = prepared<{ soru_id: number }, { n: number | string }>((db, slot) =>
  db
    .selectFrom('anket_secenek')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('soru_id', '=', slot('soru_id')),
);
type Answer = { soru_id: number; uyeid: number; ema: string; puan: number };
/**
 * The conflict target needs the unique index on `soru_id` and `uyeid`; without it the statement
 * fails. Older rows whose `uyeid` is null never conflict, so they are not replaced.
 */
const answerUpsert = prepared<Answer & { created_at: string }>((db, slot) =>
  db
    .insertInto('anket_cevap')
    .values({
      soru_id: slot('soru_id'),
      uyeid: slot('uyeid'),
      ema: slot('ema'),
      puan: slot('puan'),
      created_at: slot('created_at'),
    })
    .onConflict((oc) =>
      oc.columns(['soru_id', 'uyeid']).doUpdateSet({
        ema: slot('ema'),
        puan: slot('puan'),
        created_at: slot('created_at'),
      }),
    ),
);

/** A question's project and the highest answer value it takes: a star, or the position of one of its options. */
export async function surveyQuestionRange(
  db: Db,
  soruId: number,
): Promise<{ prjid: number; highest: number } | undefined> {
  const question = (await questionLookup(db, { id: soruId })).rows[0];
  if (!question) return undefined;
  // A count without grouping gives one row even when the question has no options.
  const options = (await optionCount(db, { soru_id: soruId })).rows[0]!;
  // Three options give 3, a star question without options 5, and a plain question without options
  // 1. The count may arrive as a string, hence `Number`.
  return { prjid: question.prjid, highest: Math.max(question.yildiz === 1 ? 5 : 1, Number(options.n)) };
}

/** Records a member's answer; the member's later answer to the same question replaces it. */
export async function saveSurveyAnswer(db: Db, answer: Answer): Promise<void> {
  await answerUpsert(db, { ...answer, created_at: timestamp() });
}

export async function saveSurveyComments(
  db: Db,
  entry: { prjid: number; uyeid: number; gorus: string | null; oneri: string | null },
): Promise<void> {
  // A plain insert: a member who sends remarks again adds another row.
  await db
    .insertInto('anket_gorus')
    .values({ ...entry, created_at: timestamp() })
    .execute();
}
