import type { Db } from '../store/db.js';

/** Each survey question with the number of answers per choice (`puan` is the choice's place, from 1). */
export async function surveyResults(db: Db, prjid: number) {
  const questions = await db
    .selectFrom('anket_soru')
    .select(['id', 'soru_tr', 'soru_eng'])
    .where('prjid', '=', prjid)
    .orderBy('sira')
    .execute();
  const choices = await db
    .selectFrom('anket_secenek as c')
    .innerJoin('anket_soru as q', 'q.id', 'c.soru_id')
    .select(['c.soru_id', 'c.sira', 'c.cvp_tr', 'c.cvp_eng'])
    .where('q.prjid', '=', prjid)
    .orderBy('c.sira')
    .execute();
  const counts = await db
    .selectFrom('anket_cevap as a')
    .innerJoin('anket_soru as q', 'q.id', 'a.soru_id')
    .select((eb) => ['a.soru_id', 'a.puan', eb.fn.countAll<number | string>().as('n')])
    .where('q.prjid', '=', prjid)
    .groupBy(['a.soru_id', 'a.puan'])
    .execute();
  return questions.map((q) => {
    const own = choices.filter((c) => c.soru_id === q.id);
    const count = (puan: number) => Number(counts.find((c) => c.soru_id === q.id && c.puan === puan)?.n ?? 0);
    const labels = own.length > 0 ? own : ['1', '2', '3', '4', '5'].map((n) => ({ cvp_tr: n, cvp_eng: n }));
    return {
      question: { tr: q.soru_tr, eng: q.soru_eng },
      bars: labels.map((c, i) => ({ label: { tr: c.cvp_tr, eng: c.cvp_eng }, count: count(i + 1) })),
    };
  });
}

/** How many written survey answers the console shows, the newest. */
export const REMARK_LIMIT = 500;

/** The survey's written opinions and suggestions, newest first, with the member's name when given; all without a limit. */
export function surveyRemarks(db: Db, prjid: number, limit: number | null = REMARK_LIMIT) {
  return db
    .selectFrom('anket_gorus as g')
    .leftJoin('uye as u', 'u.id', 'g.uyeid')
    .select(['g.id', 'g.gorus', 'g.oneri', 'g.created_at', 'u.adsd'])
    .where('g.prjid', '=', prjid)
    .orderBy('g.id', 'desc')
    .$if(limit !== null, (q) => q.limit(limit!))
    .execute();
}
