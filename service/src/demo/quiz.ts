/*
 * Fills the quiz with a fixed set of questions in Turkish and English, each with its possible
 * answers. A question row goes in first, because its generated id links the answer rows to it.
 * Positions in the lists become the stored order, counted from 0.
 */
import { DEMO_PROJECT } from './kit.js';
import type { Db } from '../store/db.js';

/**
 * An answer is Turkish text, English text and, on the right one only, a third element `true`;
 * leaving it out marks the answer wrong.
 */
const quiz = [
  {
    tr: 'Kongre bu yıl kaçıncı kez düzenleniyor?',
    eng: 'How many times has the congress been held, this year included?',
    answers: [
      ['10', '10'],
      ['15', '15'],
      ['20', '20', true],
      ['25', '25'],
    ],
  },
  {
    tr: 'Açılış konferansı hangi salonda yapıldı?',
    eng: 'In which hall was the opening lecture held?',
    answers: [
      ['Salon A', 'Hall A', true],
      ['Salon B', 'Hall B'],
      ['Salon C', 'Hall C'],
      ['Fuaye', 'Foyer'],
    ],
  },
  {
    tr: 'Kongrenin ana teması nedir?',
    eng: 'What is the main theme of the congress?',
    answers: [
      ['Dijital sağlık', 'Digital health', true],
      ['Uzay tıbbı', 'Space medicine'],
      ['Spor hekimliği', 'Sports medicine'],
    ],
  },
  {
    tr: 'Poster oturumları hangi gün?',
    eng: 'On which day are the poster sessions?',
    answers: [
      ['Birinci gün', 'Day one'],
      ['İkinci gün', 'Day two', true],
      ['Üçüncü gün', 'Day three'],
    ],
  },
  {
    tr: 'Fotoğraf duvarına fotoğraf nasıl eklenir?',
    eng: 'How is a photo added to the photo wall?',
    answers: [
      ['Uygulamadan “Fotoğraf Ekle” ile', 'With “Add Photo” in the app', true],
      ['E-posta ile', 'By e-mail'],
      ['Kayıt masasında', 'At the registration desk'],
    ],
  },
];

/**
 * Rows are inserted one after another on the handle passed in, without looking for questions
 * already there.
 */
export async function seedDemo(db: Db): Promise<void> {
  const prjid = DEMO_PROJECT;
  for (const [sira, q] of quiz.entries()) {
    const { id } = await db
      .insertInto('quiz_soru')
      .values({ prjid, sira, soru: q.tr, soru_eng: q.eng })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The mixed tuples are inferred as arrays of string or boolean, hence the String() calls
    // below. For the first question, '20' is stored with `sira` 2 and `dogru` 1, the others with
    // 0.
    for (const [i, [tr, eng, right]] of q.answers.entries()) {
      await db
        .insertInto('quiz_cevap')
        .values({ soru_id: id, sira: i, cvp_tr: String(tr), cvp_eng: String(eng), dogru: right ? 1 : 0 })
        .execute();
    }
  }
}
