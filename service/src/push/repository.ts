import type { Db } from '../store/db.js';
import type { Hatirlatma, NewHatirlatma } from './tables.js';

/** Stores the reminder; a repeated request for the same device and session start replaces it. */
export async function saveReminder(db: Db, reminder: NewHatirlatma): Promise<void> {
  const { prjid, uyeid, appid, cihaz, lng, metin, due_at, created_at } = reminder;
  await db
    .insertInto('hatirlatma')
    .values(reminder)
    .onConflict((oc) =>
      oc
        .columns(['ptoken', 'trh', 'saat'])
        .doUpdateSet({ prjid, uyeid, appid, cihaz, lng, metin, due_at, created_at }),
    )
    .execute();
}

export async function dropReminder(db: Db, key: Pick<Hatirlatma, 'ptoken' | 'trh' | 'saat'>): Promise<void> {
  await db
    .deleteFrom('hatirlatma')
    .where('ptoken', '=', key.ptoken)
    .where('trh', '=', key.trh)
    .where('saat', '=', key.saat)
    .execute();
}

export function remindersOfDevice(db: Db, ptoken: string): Promise<Hatirlatma[]> {
  return db.selectFrom('hatirlatma').selectAll().where('ptoken', '=', ptoken).orderBy('due_at').execute();
}
