import type { Db } from '../store/db.js';

/** Each quiz question with how many answered it and how many of them rightly; a question skipped is no answer. */
export async function quizResults(db: Db, prjid: number) {
  const rows = await db
    .selectFrom('quiz_soru as q')
    .leftJoin('quiz_yanit as y', 'y.soru_id', 'q.id')
    .leftJoin('quiz_cevap as c', 'c.id', 'y.cvp_id')
    .select((eb) => [
      'q.id',
      'q.soru_eng',
      'q.soru',
      eb.fn.count<number | string>('y.cvp_id').as('answers'),
      eb.fn.sum<number | string | null>('c.dogru').as('right'),
    ])
    .where('q.prjid', '=', prjid)
    .groupBy(['q.id', 'q.soru_eng', 'q.soru', 'q.sira'])
    .orderBy('q.sira')
    .execute();
  return rows.map((r) => ({
    question: { tr: r.soru, eng: r.soru_eng },
    answers: Number(r.answers),
    right: Number(r.right ?? 0),
  }));
}
