/*
 * Lists the demo halls in one table for two uses, told apart by `tur`.
 */
import { DEMO_PROJECT } from './kit.js';
import type { Db } from '../store/db.js';

const keypadHalls = ['Salon A', 'Salon B', 'Salon C'];
const questionHalls = ['Salon A', 'Salon B', 'Salon C', 'Fuaye'];

export async function seedDemo(db: Db): Promise<void> {
  const prjid = DEMO_PROJECT;
  const halls = [
    ...keypadHalls.map((ad) => ({ tur: 'soru', ad })),
    ...questionHalls.map((ad) => ({ tur: 'anliksoru_salon', ad })),
  ];
  // `sira` runs on across both lists: keypad halls get 0 to 2, question halls 3 to 6.
  for (const [sira, hall] of halls.entries()) {
    await db
      .insertInto('modul_salon')
      .values({ prjid, sira, dty: '', ...hall })
      .execute();
  }
}
