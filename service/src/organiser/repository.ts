/*
 * Holds the console's database queries: the programme, announcements, moderation, survey and quiz
 * results, menu tiles, theme and general texts. Reads are limited to one project by `prjid`.
 * Changes to a row named by its number match both the number and the project, so a number from
 * another project changes nothing and comes back as `false`. Theme and general texts are one row
 * per project, written by insert or update.
 */
import { themeFields, generalFields, type GeneralField, type ThemeField } from '../core/fields.js';
import { reindexSearch } from '../programme/repository.js';
import type { SessionSlot } from '../push/programmeChanges.js';
import { TILE_SIZE } from '../schedule/project.js';
import { followSessionDays } from '../schedule/repository.js';
import type { Db } from '../store/db.js';

/**
 * The inner join leaves out a session whose `salonid` matches no hall. Sessions that start
 * together on one day follow the order of their halls, and `salon` is the hall's English name.
 */
export function projectSessions(db: Db, prjid: number) {
  return db
    .selectFrom('bilimsel as b')
    .innerJoin('salon as s', 's.id', 'b.salonid')
    .select(['b.id', 'b.gun', 'b.basla', 'b.bitis', 'b.salonid', 'b.konuTR', 'b.konuENG', 's.adENG as salon'])
    .where('b.prjid', '=', prjid)
    .orderBy('b.gun')
    .orderBy('b.basla')
    .orderBy('s.sira')
    .execute();
}

export function projectHalls(db: Db, prjid: number) {
  return db
    .selectFrom('salon')
    .select(['id', 'adTR', 'adENG'])
    .where('prjid', '=', prjid)
    .orderBy('sira')
    .execute();
}

/** Where and when a session of the project is; none when it is not the project's. */
export function sessionSlot(db: Db, prjid: number, id: number): Promise<SessionSlot | undefined> {
  return db
    .selectFrom('bilimsel')
    .select(['gun', 'basla', 'salonid'])
    .where('id', '=', id)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
}

/** Moves a session of the project; false when the session or the hall is not the project's. */
export async function moveSession(
  db: Db,
  prjid: number,
  id: number,
  change: { gun: string; basla: string; bitis: string; salonid: number },
): Promise<boolean> {
  // The update below checks only that the session is the project's. Without this lookup a session
  // could be moved into a hall of another project.
  const hall = await db
    .selectFrom('salon')
    .select('id')
    .where('id', '=', change.salonid)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  if (!hall) return false;
  const done = await db
    .updateTable('bilimsel')
    .set(change)
    .where('id', '=', id)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  // Kysely reports the row count as a bigint, so it is compared with `0n`; `=== 0` would never
  // hold.
  if (done.numUpdatedRows === 0n) return false;
  // Both follow-ups run only after the new day and hall are written, and are skipped when no row
  // changed.
  await followSessionDays(db, prjid);
  await reindexSearch(db, prjid, [id]);
  return true;
}

/** Cancels a session: it leaves the programme with its favourites, votes and notes. */
export async function cancelSession(db: Db, prjid: number, id: number): Promise<boolean> {
  const done = await db
    .deleteFrom('bilimsel')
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
  // `returning` yields the new row's number in the same statement, so no second query has to find
  // it.
  const { id } = await db
    .insertInto('duyuru')
    .values({ prjid, trh, ...texts })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * The left join keeps a comment with no matching member, with `adsd` null. Hidden comments are
 * listed too, with their `gizli` flag, so that they can be shown again.
 */
export function projectComments(db: Db, prjid: number) {
  return db
    .selectFrom('yorum as y')
    .leftJoin('uye as u', 'u.id', 'y.uyeid')
    .select(['y.id', 'y.dty', 'y.gizli', 'y.created_at', 'u.adsd'])
    .where('y.prjid', '=', prjid)
    .orderBy('y.id', 'desc')
    .execute();
}

export function projectPhotos(db: Db, prjid: number) {
  return db
    .selectFrom('sosyal_foto as f')
    .leftJoin('uye as u', 'u.id', 'f.uyeid')
    .select(['f.id', 'f.yol', 'f.gizli', 'f.created_at', 'u.adsd'])
    .where('f.prjid', '=', prjid)
    .orderBy('f.id', 'desc')
    .execute();
}

/**
 * One function serves both tables because they share the columns `id`, `prjid` and `gizli`; the
 * type of `table` admits no other name.
 */
export async function setHidden(
  db: Db,
  table: 'yorum' | 'sosyal_foto',
  prjid: number,
  id: number,
  hidden: boolean,
): Promise<boolean> {
  const done = await db
    .updateTable(table)
    .set({ gizli: hidden ? 1 : 0 })
    .where('id', '=', id)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  return done.numUpdatedRows > 0n;
}

/** Each survey question with the number of answers per choice (`puan` is the choice's place, from 1). */
export async function surveyResults(db: Db, prjid: number) {
  const questions = await db
    .selectFrom('anket_soru')
    .select(['id', 'soru_tr', 'soru_eng'])
    .where('prjid', '=', prjid)
    .orderBy('sira')
    .execute();
  // The choices are tied to a project through their question, hence the join; ordering by `sira`
  // matters because a choice's place in this list decides which count it gets.
  const choices = await db
    .selectFrom('anket_secenek as c')
    .innerJoin('anket_soru as q', 'q.id', 'c.soru_id')
    .select(['c.soru_id', 'c.sira', 'c.cvp_tr', 'c.cvp_eng'])
    .where('q.prjid', '=', prjid)
    .orderBy('c.sira')
    .execute();
  // Gives one row per question and `puan` that has answers; a choice nobody took has no row here.
  const counts = await db
    .selectFrom('anket_cevap as a')
    .innerJoin('anket_soru as q', 'q.id', 'a.soru_id')
    .select((eb) => ['a.soru_id', 'a.puan', eb.fn.countAll<number | string>().as('n')])
    .where('q.prjid', '=', prjid)
    .groupBy(['a.soru_id', 'a.puan'])
    .execute();
  return questions.map((q) => {
    const own = choices.filter((c) => c.soru_id === q.id);
    // Fills such gaps with 0, and turns a count the driver may return as text into a number, so
    // '12' becomes 12.
    const count = (puan: number) => Number(counts.find((c) => c.soru_id === q.id && c.puan === puan)?.n ?? 0);
    // A question without choices of its own is shown as a scale from 1 to 5.
    const labels = own.length > 0 ? own : ['1', '2', '3', '4', '5'].map((n) => ({ cvp_tr: n, cvp_eng: n }));
    // Counts are matched by position, not by the stored `sira`: choices with `sira` 10, 20 and 30
    // take the answers with `puan` 1, 2 and 3. An answer whose `puan` is beyond the last label
    // appears in no bar.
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
  // Row numbers stand in for time in the ordering. Leaving `limit` out gives the newest
  // `REMARK_LIMIT`, while an explicit null, as the CSV export passes, drops the limit.
  return db
    .selectFrom('anket_gorus as g')
    .leftJoin('uye as u', 'u.id', 'g.uyeid')
    .select(['g.id', 'g.gorus', 'g.oneri', 'g.created_at', 'u.adsd'])
    .where('g.prjid', '=', prjid)
    .orderBy('g.id', 'desc')
    .$if(limit !== null, (q) => q.limit(limit!))
    .execute();
}

/** Each quiz question with how many answered it and how many of them rightly; a question skipped is no answer. */
export async function quizResults(db: Db, prjid: number) {
  // The left joins keep questions nobody answered. `count` passes over a null `cvp_id`, so three
  // replies, one of them skipped, one right (`dogru` 1) and one wrong (0), give 2 answers and 1
  // right.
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
  // The sum is null when no reply has a matching choice, and that reads as 0.
  return rows.map((r) => ({
    question: { tr: r.soru, eng: r.soru_eng },
    answers: Number(r.answers),
    right: Number(r.right ?? 0),
  }));
}

/**
 * Tiles that share a `sira` are ordered by `id`, so their order stays the same between reads.
 */
export function menuOf(db: Db, prjid: number) {
  return db
    .selectFrom('menu')
    .select(['id', 'sira', 'menutr', 'menueng', 'hreftr', 'hrefeng', 'img'])
    .where('prjid', '=', prjid)
    .orderBy('sira')
    .orderBy('id')
    .execute();
}

export interface TileTexts {
  menutr: string;
  menueng: string;
  hreftr: string;
  hrefeng: string;
}

/** Saves a tile's texts, links and place, and its picture when one is given. */
export async function saveTile(
  db: Db,
  prjid: number,
  id: number,
  tile: TileTexts & { sira: number; img?: string },
): Promise<boolean> {
  // Kysely leaves undefined values out of an update, so a tile saved without `img` keeps its
  // picture.
  const done = await db
    .updateTable('menu')
    .set(tile)
    .where('id', '=', id)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  return done.numUpdatedRows > 0n;
}

/** Adds a tile after the project's others, of the default tiles' size; its row number. */
export async function addTile(db: Db, prjid: number, tile: TileTexts & { img: string }): Promise<number> {
  // The maximum is null for a project without tiles, which makes the first tile's place 1; after
  // places 1, 2 and 5 the next is 6.
  const last = await db
    .selectFrom('menu')
    .select((eb) => eb.fn.max('sira').as('sira'))
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  const { id } = await db
    .insertInto('menu')
    .values({ prjid, sira: Number(last?.sira ?? 0) + 1, ...TILE_SIZE, ...tile })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * The other tiles keep their `sira`; a gap does no harm, since the menu only sorts by it.
 */
export async function removeTile(db: Db, prjid: number, id: number): Promise<boolean> {
  const done = await db.deleteFrom('menu').where('id', '=', id).where('prjid', '=', prjid).executeTakeFirst();
  return done.numDeletedRows > 0n;
}

/**
 * Undefined when the project has no theme row yet.
 */
export async function themeOf(db: Db, prjid: number) {
  return db.selectFrom('tema').select(themeFields).where('prjid', '=', prjid).executeTakeFirst();
}

/**
 * One statement covers the first save and later ones. The conflict clause relies on `prjid` being
 * unique in `tema`.
 */
export async function saveTheme(db: Db, prjid: number, colours: Record<ThemeField, string>): Promise<void> {
  await db
    .insertInto('tema')
    .values({ prjid, ...colours })
    .onConflict((oc) => oc.column('prjid').doUpdateSet(colours))
    .execute();
}

export async function generalOf(db: Db, prjid: number) {
  return db.selectFrom('genel').select(generalFields).where('prjid', '=', prjid).executeTakeFirst();
}

/**
 * Saves the general texts as a whole, not as a patch: a field left out of `fields` is stored as
 * empty text, so a caller must send the ones it wants to keep.
 */
export async function saveGeneral(
  db: Db,
  prjid: number,
  fields: Partial<Record<GeneralField, string>>,
): Promise<void> {
  // Built from `generalFields`, so a key outside that list is dropped and the insert and the
  // update write the same full set of columns.
  const all = Object.fromEntries(generalFields.map((f) => [f, fields[f] ?? ''])) as Record<
    GeneralField,
    string
  >;
  await db
    .insertInto('genel')
    .values({ prjid, ...all })
    .onConflict((oc) => oc.column('prjid').doUpdateSet(all))
    .execute();
}
