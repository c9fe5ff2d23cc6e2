import type { ExpressionBuilder, SelectQueryBuilder } from 'kysely';
import type { Database } from '../store/database.js';
import { inTransaction, type Db } from '../store/db.js';
import { prepared } from '../store/prepared.js';
import type { CategoryTable, NewSession, NewSpeaker } from './tables.js';
import { foldForSearch, indexWords, wordsBeginningWith } from '../store/searchText.js';
import { htmlToText } from './text.js';

/** Which of the three programmes a browser shows: main (both false), satellite symposia or extra programme. */
export interface ProgrammeKind {
  uydu: boolean;
  ekprogram: boolean;
}

export type CategoryList = 'bilimsel_konu' | 'oturum_tipi' | 'salon';
/** The session column that carries a value of each category list. */
const categoryColumn = { bilimsel_konu: 'b.konuid', oturum_tipi: 'b.tipid', salon: 'b.salonid' } as const;

export type CvColumn = 'dtyTR' | 'dtyENG';

type SessionQuery = SelectQueryBuilder<
  Database & { b: Database['bilimsel']; s: Database['salon'] },
  'b' | 's',
  object
>;

/** A session's hours and titles, as each list of sessions shows them. */
export const SESSION_HOURS_AND_TITLES = [
  'b.basla',
  'b.bitis',
  'b.konuTR',
  'b.konuENG',
  'b.oturumTR',
  'b.oturumENG',
] as const;

/** The sessions joined with their halls, as `b` and `s`. */
export function sessionsWithHall(db: Db) {
  return db.selectFrom('bilimsel as b').innerJoin('salon as s', 's.id', 'b.salonid');
}

function sessionRowsOf(query: SessionQuery) {
  return query
    .select([
      'b.id',
      'b.gun',
      ...SESSION_HOURS_AND_TITLES,
      'b.cafe',
      'b.yemek',
      'b.buton',
      's.adTR as salonTR',
      's.adENG as salonENG',
    ])
    .orderBy('b.gun')
    .orderBy('b.basla')
    .orderBy('s.sira')
    .orderBy('b.id')
    .execute();
}

export type SessionListRow = Awaited<ReturnType<typeof sessionRowsOf>>[number];

function ofKind(kind: ProgrammeKind) {
  return (eb: ExpressionBuilder<Database & { b: Database['bilimsel'] }, 'b'>) =>
    eb.and([eb('b.uydu', '=', kind.uydu ? 1 : 0), eb('b.ekprogram', '=', kind.ekprogram ? 1 : 0)]);
}

/** Distinct days of a project's sessions, of one programme or of all. */
export async function programmeDays(db: Db, prjid: number, kind?: ProgrammeKind): Promise<string[]> {
  let query = db.selectFrom('bilimsel as b').select('b.gun').distinct().where('b.prjid', '=', prjid);
  if (kind) query = query.where(ofKind(kind));
  const rows = await query.orderBy('b.gun').execute();
  return rows.map((r) => r.gun);
}

export async function favouriteDays(db: Db, uyeid: number): Promise<string[]> {
  const rows = await db
    .selectFrom('favori')
    .select('gun')
    .distinct()
    .where('uyeid', '=', uyeid)
    .orderBy('gun')
    .execute();
  return rows.map((r) => r.gun);
}

/** Halls with sessions of the programme on the day, in hall order. */
export function hallsOfDay(db: Db, prjid: number, gun: string, kind: ProgrammeKind) {
  return sessionsWithHall(db)
    .select(['s.id', 's.adTR', 's.adENG', 's.sira'])
    .distinct()
    .where('b.prjid', '=', prjid)
    .where('b.gun', '=', gun)
    .where(ofKind(kind))
    .orderBy('s.sira')
    .orderBy('s.id')
    .execute();
}

export function sessionsOfHall(db: Db, prjid: number, gun: string, salonid: number, kind: ProgrammeKind) {
  return sessionRowsOf(
    sessionsWithHall(db)
      .where('b.prjid', '=', prjid)
      .where('b.gun', '=', gun)
      .where('b.salonid', '=', salonid)
      .where(ofKind(kind)),
  );
}

export function categoryValues(db: Db, prjid: number, list: CategoryList) {
  return db
    .selectFrom(list)
    .select(['id', 'adTR', 'adENG'])
    .where('prjid', '=', prjid)
    .orderBy('sira')
    .orderBy('id')
    .execute();
}

export function sessionsOfCategory(db: Db, prjid: number, list: CategoryList, value: number) {
  return sessionRowsOf(
    sessionsWithHall(db).where('b.prjid', '=', prjid).where(categoryColumn[list], '=', value),
  );
}

export function favouriteSessions(db: Db, uyeid: number) {
  return sessionRowsOf(
    sessionsWithHall(db).innerJoin('favori as f', 'f.bilimselid', 'b.id').where('f.uyeid', '=', uyeid),
  );
}

/** Sessions in which the speaker has any role, each once, in date and time order. */
export function sessionsOfSpeaker(db: Db, konusmaciid: number) {
  return sessionRowsOf(
    sessionsWithHall(db).where('b.id', 'in', (eb) =>
      eb.selectFrom('bilimsel_kisi').select('bilimselid').where('konusmaciid', '=', konusmaciid),
    ),
  );
}

/**
 * Sessions with an index word beginning with each of the folded words (at least one): each word is a range of
 * the index, so no session's text is read. The index rows name the project, so the sessions are reached from
 * the words alone, never by going through the project's sessions.
 */
export function searchSessions(db: Db, prjid: number, words: string[]) {
  let query = sessionsWithHall(db);
  for (const word of words) {
    const { from, below } = wordsBeginningWith(word);
    query = query.where('b.id', 'in', (eb) =>
      eb
        .selectFrom('bilimsel_kelime')
        .select('bilimselid')
        .where('prjid', '=', prjid)
        .where('kelime', '>=', from)
        .where('kelime', '<', below),
    );
  }
  return sessionRowsOf(query);
}

/** Who a classic list belongs to: a project's programme, or a member's favourites. */
export type ClassicOwner = { prjid: number } | { uyeid: number };

function ownedBy(owner: ClassicOwner) {
  return (eb: ExpressionBuilder<Database & { b: Database['bilimsel'] }, 'b'>) =>
    'prjid' in owner
      ? eb('b.prjid', '=', owner.prjid)
      : eb('b.id', 'in', eb.selectFrom('favori').select('bilimselid').where('uyeid', '=', owner.uyeid));
}

/** Halls of the classic lists: of the owner's sessions that day, in hall order. */
export function classicHalls(db: Db, gun: string, owner: ClassicOwner) {
  return sessionsWithHall(db)
    .select(['s.id', 's.adTR', 's.adENG', 's.sira'])
    .distinct()
    .where('b.gun', '=', gun)
    .where(ownedBy(owner))
    .orderBy('s.sira')
    .orderBy('s.id')
    .execute();
}

/** The owner's sessions of a day in the hall of that name (in the list's language). */
export function classicSessions(
  db: Db,
  gun: string,
  hall: { name: string; turkish: boolean },
  owner: ClassicOwner,
) {
  return sessionRowsOf(
    sessionsWithHall(db)
      .where('b.gun', '=', gun)
      .where(hall.turkish ? 's.adTR' : 's.adENG', '=', hall.name)
      .where(ownedBy(owner)),
  );
}

export function sessionById(db: Db, id: number) {
  return sessionsWithHall(db)
    .selectAll('b')
    .select(['s.adTR as salonTR', 's.adENG as salonENG'])
    .where('b.id', '=', id)
    .executeTakeFirst();
}

/** A session's links and attachments, in the order the programme gives them. */
export function sessionLinks(db: Db, bilimselid: number) {
  return db
    .selectFrom('bilimsel_baglanti')
    .select(['tur', 'url', 'ad'])
    .where('bilimselid', '=', bilimselid)
    .orderBy('sira')
    .orderBy('id')
    .execute();
}

const dayLookup = prepared<{ id: number }>((db, slot) =>
  db.selectFrom('bilimsel').select(['id', 'gun']).where('id', '=', slot('id')),
);

/** A session's number and day: what the votes, favourites and notes of a member need of it. */
export async function sessionDay(db: Db, id: number): Promise<{ id: number; gun: string } | undefined> {
  const { rows } = await dayLookup(db, { id });
  return rows[0] as { id: number; gun: string } | undefined;
}

export type SessionDetailRow = NonNullable<Awaited<ReturnType<typeof sessionById>>>;

/** People of a session in one role, or in every role, in role and list order. */
export function sessionPeople(db: Db, bilimselid: number, drm?: number) {
  let query = db
    .selectFrom('bilimsel_kisi as k')
    .innerJoin('konusmaci as p', 'p.id', 'k.konusmaciid')
    .select(['p.id', 'p.unvan', 'p.ad', 'p.soyad', 'p.kurum', 'p.ulkeTR', 'p.ulkeENG', 'p.logo', 'k.drm'])
    .where('k.bilimselid', '=', bilimselid);
  if (drm !== undefined) query = query.where('k.drm', '=', drm);
  return query.orderBy('k.drm').orderBy('k.sira').orderBy('k.id').execute();
}

export type SessionPerson = Awaited<ReturnType<typeof sessionPeople>>[number];

export async function speakerCv(db: Db, id: number, column: CvColumn): Promise<string> {
  const row = await db.selectFrom('konusmaci').select(column).where('id', '=', id).executeTakeFirst();
  return row?.[column] ?? '';
}

export async function insertNamedList(
  db: Db,
  list: CategoryList,
  rows: Omit<CategoryTable, 'id'>[],
): Promise<number[]> {
  const inserted = await db.insertInto(list).values(rows).returning('id').execute();
  return inserted.map((r) => r.id);
}

export async function insertSpeakers(db: Db, speakers: NewSpeaker[]): Promise<number[]> {
  const inserted = await db.insertInto('konusmaci').values(speakers).returning('id').execute();
  return inserted.map((r) => r.id);
}

export async function insertSession(
  db: Db,
  session: NewSession,
  people: { konusmaciid: number; drm: number }[],
): Promise<number> {
  const { id } = await db.insertInto('bilimsel').values(session).returning('id').executeTakeFirstOrThrow();
  if (people.length > 0) {
    await db
      .insertInto('bilimsel_kisi')
      .values(people.map((p, sira) => ({ ...p, bilimselid: id, sira })))
      .execute();
  }
  return id;
}

/** Index rows per statement: three values each, well within either database's limit of parameters. */
const INDEX_SLICE = 1000;

/**
 * Rebuilds the search index of a project's sessions, or of the ones named, from their titles, session lines,
 * hall and people. Whatever writes sessions, halls or people runs it afterwards.
 */
export async function reindexSearch(db: Db, prjid: number, only?: number[]): Promise<void> {
  if (only?.length === 0) return;
  let sessionQuery = sessionsWithHall(db)
    .select(['b.id', 'b.konuTR', 'b.konuENG', 'b.oturumTR', 'b.oturumENG', 's.adTR', 's.adENG'])
    .where('b.prjid', '=', prjid);
  let peopleQuery = db
    .selectFrom('bilimsel_kisi as k')
    .innerJoin('konusmaci as p', 'p.id', 'k.konusmaciid')
    .innerJoin('bilimsel as b', 'b.id', 'k.bilimselid')
    .select(['k.bilimselid', 'p.unvan', 'p.ad', 'p.soyad'])
    .where('b.prjid', '=', prjid);
  if (only) {
    sessionQuery = sessionQuery.where('b.id', 'in', only);
    peopleQuery = peopleQuery.where('b.id', 'in', only);
  }
  const sessions = await sessionQuery.execute();
  const people = await peopleQuery.execute();
  const namesBySession = new Map<number, string[]>();
  for (const p of people) {
    const names = namesBySession.get(p.bilimselid) ?? [];
    names.push(`${p.unvan} ${p.ad} ${p.soyad}`);
    namesBySession.set(p.bilimselid, names);
  }
  const rows = sessions.flatMap((s) => {
    const texts = [s.konuTR, s.konuENG, s.oturumTR, s.oturumENG, s.adTR, s.adENG].map(htmlToText);
    const folded = foldForSearch([...texts, ...(namesBySession.get(s.id) ?? [])].join('\n'));
    return indexWords(folded).map((kelime) => ({ prjid, kelime, bilimselid: s.id }));
  });
  await inTransaction(db, async (trx) => {
    let stale = trx.deleteFrom('bilimsel_kelime').where('prjid', '=', prjid);
    if (only) stale = stale.where('bilimselid', 'in', only);
    await stale.execute();
    for (let i = 0; i < rows.length; i += INDEX_SLICE) {
      await trx
        .insertInto('bilimsel_kelime')
        .values(rows.slice(i, i + INDEX_SLICE))
        .execute();
    }
  });
}
