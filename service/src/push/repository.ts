import { htmlToText } from '../programme/text.js';
import type { Db } from '../store/db.js';
import type { NewHatirlatma } from './tables.js';

export type ReminderRequest = Omit<NewHatirlatma, 'favoriid'>;

/**
 * The member's favourite session of the project that starts at the reminder's date and time. Parallel sessions
 * can start together: the one whose title is the reminder's text, else the one made a favourite last, as the
 * app asks for the reminder right after adding the favourite.
 */
async function favouriteOf(db: Db, reminder: ReminderRequest): Promise<number | undefined> {
  const candidates = await db
    .selectFrom('favori as f')
    .innerJoin('bilimsel as b', 'b.id', 'f.bilimselid')
    .select(['f.id', 'b.konuTR', 'b.konuENG'])
    .where('f.uyeid', '=', reminder.uyeid)
    .where('b.prjid', '=', reminder.prjid)
    .where('b.gun', '=', reminder.trh)
    .where('b.basla', '=', reminder.saat)
    .orderBy('f.id', 'desc')
    .execute();
  const text = htmlToText(reminder.metin);
  const named = candidates.find((c) => htmlToText(c.konuTR) === text || htmlToText(c.konuENG) === text);
  return (named ?? candidates[0])?.id;
}

/**
 * Stores the reminder of the member's favourite session that starts then; a repeated request for the same
 * session replaces it. False when no favourite session of the member starts then, and nothing is stored.
 */
export async function saveReminder(db: Db, reminder: ReminderRequest): Promise<boolean> {
  const favoriid = await favouriteOf(db, reminder);
  if (favoriid === undefined) return false;
  const { ptoken, appid, cihaz, lng, trh, saat, metin, due_at, created_at } = reminder;
  await db
    .insertInto('hatirlatma')
    .values({ ...reminder, favoriid })
    .onConflict((oc) =>
      oc.column('favoriid').doUpdateSet({ ptoken, appid, cihaz, lng, trh, saat, metin, due_at, created_at }),
    )
    .execute();
  return true;
}

export async function storedKey(db: Db, ad: string): Promise<string | undefined> {
  const row = await db.selectFrom('push_anahtar').select('deger').where('ad', '=', ad).executeTakeFirst();
  return row?.deger;
}

/** Keeps the key unless one of that name is kept already. */
export async function storeKeyOnce(db: Db, ad: string, deger: string): Promise<void> {
  await db
    .insertInto('push_anahtar')
    .values({ ad, deger, created_at: new Date().toISOString() })
    .onConflict((oc) => oc.column('ad').doNothing())
    .execute();
}
