import type { Db } from '../store/db.js';
import { escapeHtml } from '../http/markup.js';
import { foldForSearch, holdsEveryWord, searchWords } from '../store/searchText.js';
import type { NewBildiri, NewBildiriTipi, NewDuyuru, NewShuttle } from './tables.js';

export const ABSTRACT_PAGE_SIZE = 50;

export interface TitleRecord {
  id: number;
  ad: string;
  /** The number of titles in the category; the app reads it from the first record to drive its paging. */
  pozisyon: number;
}

/** Records that the member has seen every announcement of the project published so far. */
export async function markAnnouncementsRead(
  db: Db,
  prjid: number,
  uyeid: number,
  now: string,
): Promise<void> {
  await db
    .insertInto('duyuru_okuma')
    .columns(['duyuru_id', 'uyeid', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom('duyuru')
        .select(['duyuru.id', eb.val(uyeid).as('uyeid'), eb.val(now).as('created_at')])
        .where('duyuru.prjid', '=', prjid),
    )
    .onConflict((oc) => oc.columns(['duyuru_id', 'uyeid']).doNothing())
    .execute();
}

/** Newest first; announcements without a title in the language are not listed in it. */
export async function announcements(db: Db, prjid: number, turkish: boolean) {
  const title = turkish ? 'adTR' : 'adENG';
  const body = turkish ? 'dtyTR' : 'dtyENG';
  return db
    .selectFrom('duyuru')
    .select(['id', 'trh', `${title} as ad`, `${body} as dty`])
    .where('prjid', '=', prjid)
    .where(title, '<>', '')
    .orderBy('trh', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function abstractCategories(db: Db, prjid: number, turkish: boolean) {
  return db
    .selectFrom('bildiritipi')
    .select(['id', turkish ? 'adTR as ad' : 'adENG as ad'])
    .where('prjid', '=', prjid)
    .orderBy('sira')
    .orderBy('id')
    .execute();
}

function titlesOf(db: Db, prjid: number, tipId: number) {
  return db.selectFrom('bildiri').where('prjid', '=', prjid).where('tip_id', '=', tipId);
}

async function titleCount(db: Db, prjid: number, tipId: number): Promise<number> {
  const row = await titlesOf(db, prjid, tipId)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

function titleRecords(
  rows: { id: number; baslikTR: string; baslikENG: string; yazarlar: string }[],
  turkish: boolean,
  total: number,
): TitleRecord[] {
  return rows.map((row) => {
    const title = turkish ? row.baslikTR : row.baslikENG;
    const authors = row.yazarlar ? `<br><small>${escapeHtml(row.yazarlar)}</small>` : '';
    return { id: row.id, ad: `${title}${authors}`, pozisyon: total };
  });
}

const titleColumns = ['id', 'baslikTR', 'baslikENG', 'yazarlar'] as const;

/**
 * One page of a category's titles. A page past the last counts round again from the first
 * (page n of p pages is page ((n−1) mod p)+1), so asking for the next page never shows an empty one.
 */
export async function abstractPage(
  db: Db,
  prjid: number,
  tipId: number,
  page: number,
  turkish: boolean,
): Promise<TitleRecord[]> {
  const total = await titleCount(db, prjid, tipId);
  if (total === 0) return [];
  const pages = Math.ceil(total / ABSTRACT_PAGE_SIZE);
  const shown = ((page - 1) % pages) + 1;
  const rows = await titlesOf(db, prjid, tipId)
    .select(titleColumns)
    .orderBy('sira')
    .orderBy('id')
    .limit(ABSTRACT_PAGE_SIZE)
    .offset((shown - 1) * ABSTRACT_PAGE_SIZE)
    .execute();
  return titleRecords(rows, turkish, total);
}

/**
 * The category's titles, all of them or those whose title or authors hold every word of the search text,
 * in either language and letter case.
 */
export async function abstractTitles(
  db: Db,
  prjid: number,
  tipId: number,
  turkish: boolean,
  search = '',
): Promise<TitleRecord[]> {
  const words = searchWords(search);
  let select = titlesOf(db, prjid, tipId).select(titleColumns);
  if (words.length > 0) select = select.where(holdsEveryWord('arama', words));
  const rows = await select.orderBy('sira').orderBy('id').execute();
  return titleRecords(rows, turkish, rows.length);
}

/** The abstract's document in the column's language, its category's when the abstract has none of its own. */
export async function abstractDocument(
  db: Db,
  abstractId: number,
  column: 'detayTR' | 'detayENG',
): Promise<string> {
  const row = await db
    .selectFrom('bildiri')
    .innerJoin('bildiritipi', 'bildiritipi.id', 'bildiri.tip_id')
    .select([`bildiri.${column} as own`, `bildiritipi.${column} as category`])
    .where('bildiri.id', '=', abstractId)
    .executeTakeFirst();
  return row ? row.own || row.category : '';
}

/** The timetable in date and time order, of one date when it is given. */
export async function transfers(db: Db, prjid: number, date?: string) {
  let select = db.selectFrom('shuttle').select(['id', 'trh', 'saat', 'ad']).where('prjid', '=', prjid);
  if (date !== undefined) select = select.where('trh', '=', date);
  return select.orderBy('trh').orderBy('saat').orderBy('id').execute();
}

export async function transferDates(db: Db, prjid: number): Promise<string[]> {
  const rows = await db
    .selectFrom('shuttle')
    .select('trh')
    .distinct()
    .where('prjid', '=', prjid)
    .orderBy('trh')
    .execute();
  return rows.map((row) => row.trh);
}

// Each row of a multi-row insert names every column: such an insert cannot fall back on the column defaults.

export async function insertAnnouncements(db: Db, rows: NewDuyuru[]): Promise<void> {
  const complete = rows.map((row) => ({ adTR: '', adENG: '', dtyTR: '', dtyENG: '', ...row }));
  await db.insertInto('duyuru').values(complete).execute();
}

export async function insertAbstractCategory(db: Db, row: NewBildiriTipi): Promise<number> {
  const { id } = await db.insertInto('bildiritipi').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

/** The search text of an abstract: its titles and authors, without markup, folded. */
export function abstractSearchText(row: { baslikTR: string; baslikENG: string; yazarlar?: string }): string {
  return foldForSearch(`${row.baslikTR} ${row.baslikENG} ${row.yazarlar ?? ''}`.replace(/<[^>]*>/g, ' '));
}

/** Adds abstracts; their search text is made from their titles and authors. */
export async function insertAbstracts(db: Db, rows: Omit<NewBildiri, 'arama'>[]): Promise<void> {
  const withSearch = rows.map((row) => ({
    yazarlar: '',
    detayTR: '',
    detayENG: '',
    ...row,
    arama: abstractSearchText(row),
  }));
  await db.insertInto('bildiri').values(withSearch).execute();
}

export async function insertTransfers(db: Db, rows: NewShuttle[]): Promise<void> {
  await db.insertInto('shuttle').values(rows).execute();
}

const turkishOrder = new Intl.Collator('tr');

/** National (0) or international (1) speakers of the project in Turkish alphabetical order of surname. */
export async function speakers(db: Db, prjid: number, tipi: number) {
  const rows = await db
    .selectFrom('konusmaci')
    .select(['id', 'unvan', 'ad', 'soyad', 'kurum', 'ulkeTR', 'ulkeENG', 'logo'])
    .where('prjid', '=', prjid)
    .where('tipi', '=', tipi)
    .orderBy('id')
    .execute();
  return rows.sort((a, b) => turkishOrder.compare(a.soyad, b.soyad) || turkishOrder.compare(a.ad, b.ad));
}

/** The project's announcements in both languages, newest first, for the organisers. */
export function projectAnnouncements(db: Db, prjid: number) {
  return db
    .selectFrom('duyuru')
    .select(['id', 'trh', 'adTR', 'adENG', 'dtyTR', 'dtyENG'])
    .where('prjid', '=', prjid)
    .orderBy('trh', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** Rewrites an announcement's texts, keeping its date; false when it is not the project's. */
export async function editAnnouncement(
  db: Db,
  prjid: number,
  id: number,
  texts: { adTR: string; adENG: string; dtyTR: string; dtyENG: string },
): Promise<boolean> {
  const done = await db
    .updateTable('duyuru')
    .set(texts)
    .where('id', '=', id)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  return done.numUpdatedRows > 0n;
}

/** Removes an announcement (its readings go with it); false when it is not the project's. */
export async function removeAnnouncement(db: Db, prjid: number, id: number): Promise<boolean> {
  const done = await db
    .deleteFrom('duyuru')
    .where('id', '=', id)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  return done.numDeletedRows > 0n;
}

/** Adds an announcement; its row number. */
export async function publishAnnouncement(
  db: Db,
  prjid: number,
  texts: { adTR: string; adENG: string; dtyTR: string; dtyENG: string },
  trh: string,
): Promise<number> {
  const { id } = await db
    .insertInto('duyuru')
    .values({ prjid, trh, ...texts })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
