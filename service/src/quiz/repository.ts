import { randomInt } from 'node:crypto';
import { isTurkish } from '../http/params.js';
import { inTransaction, timestamp, type Db } from '../store/db.js';
import { prepared } from '../store/prepared.js';

export async function quizQuestions(db: Db, prjid: number) {
  return db
    .selectFrom('quiz_soru')
    .select(['id', 'soru', 'soru_eng'])
    .where('prjid', '=', prjid)
    .orderBy('sira')
    .orderBy('id')
    .execute();
}

export async function quizAnswers(db: Db, soruId: number, dil: string) {
  const rows = await db
    .selectFrom('quiz_cevap')
    .select(['id', 'cvp_tr', 'cvp_eng'])
    .where('soru_id', '=', soruId)
    .orderBy('sira')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ cvp_id: r.id, cvp: isTurkish(dil) ? r.cvp_tr : r.cvp_eng }));
}

/** A participant number is the only key of a participant's answers, so it is drawn at random rather than counted. */
const drawParticipantNumber = (): number => randomInt(100_000_000, 1_000_000_000);

/**
 * Hands out the member's participant number. The same number comes back until the first answer is recorded
 * (a second tap on Start, or leaving before answering); after that the member has taken part.
 */
export async function joinQuiz(db: Db, prjid: number, uyeid: number): Promise<number | 'taken'> {
  return inTransaction(db, async (trx) => {
    const entry = await trx
      .selectFrom('quiz_katilim as k')
      .select(['k.id'])
      .select((eb) =>
        eb
          .exists(eb.selectFrom('quiz_yanit as y').select('y.soru_id').whereRef('y.katilim_id', '=', 'k.id'))
          .as('answered'),
      )
      .where('k.prjid', '=', prjid)
      .where('k.uyeid', '=', uyeid)
      .executeTakeFirst();
    if (entry) return Number(entry.answered) ? 'taken' : entry.id;
    let id = drawParticipantNumber();
    while (await trx.selectFrom('quiz_katilim').select('id').where('id', '=', id).executeTakeFirst()) {
      id = drawParticipantNumber();
    }
    await trx.insertInto('quiz_katilim').values({ id, prjid, uyeid, created_at: timestamp() }).execute();
    return id;
  });
}

export async function findParticipant(db: Db, katilimId: number) {
  return db.selectFrom('quiz_katilim').select(['id', 'prjid']).where('id', '=', katilimId).executeTakeFirst();
}

// Every answer of the quiz is checked against its participant, question and choice, then stored.
type AnswerContextRow = { id: number; prjid: number; questionPrjid: number | null; answerId: number | null };
const answerLookup = prepared<{ katilimId: number; soruId: number; cvpId: number }, AnswerContextRow>(
  (db, slot) =>
    db
      .selectFrom('quiz_katilim as k')
      .leftJoin('quiz_soru as q', (join) => join.on('q.id', '=', slot('soruId')))
      .leftJoin('quiz_cevap as c', (join) =>
        join.on('c.id', '=', slot('cvpId')).onRef('c.soru_id', '=', 'q.id'),
      )
      .select(['k.id', 'k.prjid', 'q.prjid as questionPrjid', 'c.id as answerId'])
      .where('k.id', '=', slot('katilimId')),
);
const answerInsert = prepared<{
  katilim_id: number;
  soru_id: number;
  cvp_id: number | null;
  created_at: string;
}>((db, slot) =>
  db
    .insertInto('quiz_yanit')
    .values({
      katilim_id: slot('katilim_id'),
      soru_id: slot('soru_id'),
      cvp_id: slot('cvp_id'),
      created_at: slot('created_at'),
    })
    .onConflict((oc) => oc.columns(['katilim_id', 'soru_id']).doNothing()),
);

/**
 * What an answer is checked against, in one lookup: the participant's project, the question's (null when there is
 * no such question) and whether the chosen answer is one of the question's. Undefined for an unknown participant.
 */
export async function answerContext(db: Db, katilimId: number, soruId: number, cvpId: number | null) {
  const { rows } = await answerLookup(db, { katilimId, soruId, cvpId: cvpId ?? -1 });
  const row = rows[0];
  if (!row) return undefined;
  return {
    participant: { id: row.id, prjid: row.prjid },
    questionPrjid: row.questionPrjid,
    answerBelongs: cvpId === null || row.answerId !== null,
  };
}

/** The first answer to a question stands, so a repeated send cannot change a score. */
export async function recordQuizAnswer(db: Db, katilimId: number, soruId: number, cvpId: number | null) {
  await answerInsert(db, { katilim_id: katilimId, soru_id: soruId, cvp_id: cvpId, created_at: timestamp() });
}

export async function quizScore(db: Db, katilimId: number, prjid: number) {
  const total = await db
    .selectFrom('quiz_soru')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('prjid', '=', prjid)
    .executeTakeFirstOrThrow();
  const correct = await db
    .selectFrom('quiz_yanit as y')
    .innerJoin('quiz_cevap as c', 'c.id', 'y.cvp_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('y.katilim_id', '=', katilimId)
    .where('c.dogru', '=', 1)
    .executeTakeFirstOrThrow();
  return { total: Number(total.n), correct: Number(correct.n) };
}

// Every answer of the quiz names its member through this.
const participantOwner = prepared<{ id: number }, { uyeid: number }>((db, slot) =>
  db.selectFrom('quiz_katilim').select('uyeid').where('id', '=', slot('id')),
);

/** The member who joined the quiz under this participation; none when there is no such participation. */
export async function participantMember(db: Db, katilimId: number): Promise<number | undefined> {
  return (await participantOwner(db, { id: katilimId })).rows[0]?.uyeid;
}
