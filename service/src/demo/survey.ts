/*
 * Fills the survey with fixed questions in two languages, some rated with stars and some answered
 * from a list of options. Each question is inserted before its options, which need the id it
 * returns.
 */
import { DEMO_PROJECT } from './kit.js';
import type { Db } from '../store/db.js';

/**
 * An entry has either `stars` or `options`; the seeding code tells the two kinds apart by which
 * one is present.
 */
const surveyQuestions = [
  {
    tr: 'Kongrenin bilimsel içeriğini nasıl buldunuz?',
    eng: 'How did you find the scientific content?',
    stars: true,
  },
  {
    tr: 'Konuşmacıların sunumlarını puanlayınız.',
    eng: 'Please rate the speakers’ presentations.',
    stars: true,
  },
  { tr: 'Kongre merkezi ve salonlar', eng: 'The congress centre and the halls', stars: true },
  {
    tr: 'Kongreden nasıl haberdar oldunuz?',
    eng: 'How did you hear about the congress?',
    options: [
      ['E-posta duyurusu', 'E-mail announcement'],
      ['Meslektaşım', 'A colleague'],
      ['Dernek web sitesi', 'The association’s website'],
      ['Sosyal medya', 'Social media'],
    ],
  },
  {
    tr: 'Gelecek yıl katılmayı düşünüyor musunuz?',
    eng: 'Do you plan to attend next year?',
    options: [
      ['Evet', 'Yes'],
      ['Hayır', 'No'],
      ['Henüz bilmiyorum', 'Not sure yet'],
    ],
  },
];

export async function seedDemo(db: Db): Promise<void> {
  const prjid = DEMO_PROJECT;
  for (const [sira, q] of surveyQuestions.entries()) {
    // A question without `stars` is stored with `yildiz` 0, so the flag is always written
    // explicitly.
    const { id } = await db
      .insertInto('anket_soru')
      .values({ prjid, sira, soru_tr: q.tr, soru_eng: q.eng, yildiz: q.stars ? 1 : 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Star questions have no options, so the empty fallback makes this loop do nothing for them.
    for (const [i, [tr, eng]] of (q.options ?? []).entries()) {
      await db
        .insertInto('anket_secenek')
        .values({ soru_id: id, sira: i, cvp_tr: tr as string, cvp_eng: eng as string })
        .execute();
    }
  }
}
