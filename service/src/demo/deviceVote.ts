/*
 * Inserts one bilingual yes-or-no question for the demo project, stored with `acik` set to 1.
 */
import { DEMO_PROJECT } from './kit.js';
import type { Db } from '../store/db.js';

export async function seedDemo(db: Db): Promise<void> {
  await db
    .insertInto('oylama')
    .values({
      prjid: DEMO_PROJECT,
      soru_tr: 'Bu oturumu beğendiniz mi?',
      soru_eng: 'Did you like this session?',
      acik: 1,
    })
    .execute();
}
