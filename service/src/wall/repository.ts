import { randomInt } from 'node:crypto';
import { CompiledQuery, type Transaction } from 'kysely';
import { isTurkish } from '../http/params.js';
import type { Db } from '../store/db.js';
import type { Database } from '../store/database.js';

type Writer = Db | Transaction<Database>;

const stamp = (): string => new Date().toISOString();

/** Sets the member's photo and gives the path it replaces, read in the same transaction so no file is lost track of. */
export async function setMemberPhoto(db: Db, uyeid: number, path: string): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('uye').select('foto').where('id', '=', uyeid).executeTakeFirst();
    await trx.updateTable('uye').set({ foto: path }).where('id', '=', uyeid).execute();
    return before?.foto ?? '';
  });
}

// Survey

export async function surveyQuestions(db: Db, prjid: number, lng: string) {
  const rows = await db
    .selectFrom('anket_soru')
    .select(['id', 'soru_tr', 'soru_eng', 'yildiz'])
    .where('prjid', '=', prjid)
    .orderBy('sira')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    soru: isTurkish(lng) ? r.soru_tr : r.soru_eng,
    yildiz: r.yildiz === 1,
  }));
}

export async function surveyOptions(db: Db, prjid: number, lng: string) {
  const rows = await db
    .selectFrom('anket_secenek as s')
    .innerJoin('anket_soru as q', 'q.id', 's.soru_id')
    .select(['s.soru_id', 's.cvp_tr', 's.cvp_eng'])
    .where('q.prjid', '=', prjid)
    .orderBy('q.sira')
    .orderBy('q.id')
    .orderBy('s.sira')
    .orderBy('s.id')
    .execute();
  return rows.map((r) => ({ soru: r.soru_id, cvp: isTurkish(lng) ? r.cvp_tr : r.cvp_eng }));
}

/** The highest answer value a question takes: a star, or the position of one of its options. */
export async function surveyAnswerRange(db: Db, soruId: number): Promise<number | undefined> {
  const question = await db
    .selectFrom('anket_soru')
    .select(['yildiz'])
    .where('id', '=', soruId)
    .executeTakeFirst();
  if (!question) return undefined;
  const options = await db
    .selectFrom('anket_secenek')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('soru_id', '=', soruId)
    .executeTakeFirstOrThrow();
  return Math.max(question.yildiz === 1 ? 5 : 1, Number(options.n));
}

export async function saveSurveyAnswer(db: Db, soruId: number, ema: string, puan: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (ema !== '') {
      await trx.deleteFrom('anket_cevap').where('soru_id', '=', soruId).where('ema', '=', ema).execute();
    }
    await trx.insertInto('anket_cevap').values({ soru_id: soruId, ema, puan, created_at: stamp() }).execute();
  });
}

export async function saveSurveyComments(
  db: Db,
  entry: { prjid: number; uyeid: number; gorus: string | null; oneri: string | null },
): Promise<void> {
  await db
    .insertInto('anket_gorus')
    .values({ ...entry, created_at: stamp() })
    .execute();
}

// Halls, keypad and live questions

export async function hallsOfKind(db: Db, prjid: number, tur: string) {
  return db
    .selectFrom('modul_salon')
    .select(['id', 'ad', 'dty'])
    .where('prjid', '=', prjid)
    .where('tur', '=', tur)
    .orderBy('sira')
    .orderBy('id')
    .execute();
}

/** The key-press insert, built once: a whole hall presses at once, so its hot path only binds values. */
let keypressInsert: string | undefined;

export async function recordKeypress(
  db: Writer,
  press: { aygit: string; puan: number; prjid: number; salonad: string },
): Promise<void> {
  keypressInsert ??= db
    .insertInto('keypad_oy')
    .values({ aygit: '', puan: 0, prjid: 0, salonad: '', created_at: '' })
    .compile().sql;
  // Values in the column order of the statement above.
  const values = [press.aygit, press.puan, press.prjid, press.salonad, stamp()];
  await db.executeQuery(CompiledQuery.raw(keypressInsert, values));
}

export async function saveHallQuestion(
  db: Db,
  question: { adsd: string; soru: string; prjid: number; salonad: string },
): Promise<void> {
  await db
    .insertInto('anlik_soru')
    .values({ ...question, created_at: stamp() })
    .execute();
}

// Quiz

export async function quizQuestions(db: Db, prjid: number) {
  return db
    .selectFrom('quiz_soru')
    .select(['id', 'soru', 'soru_eng'])
    .where('prjid', '=', prjid)
    .orderBy('sira')
    .orderBy('id')
    .execute();
}

export async function quizAnswers(db: Db, soruId: number, dil: string) {
  const rows = await db
    .selectFrom('quiz_cevap')
    .select(['id', 'cvp_tr', 'cvp_eng'])
    .where('soru_id', '=', soruId)
    .orderBy('sira')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ cvp_id: r.id, cvp: isTurkish(dil) ? r.cvp_tr : r.cvp_eng }));
}

/** A participant number is the only key of a participant's answers, so it is drawn at random rather than counted. */
const drawParticipantNumber = (): number => randomInt(100_000_000, 1_000_000_000);

/**
 * Hands out the member's participant number. The same number comes back until the first answer is recorded
 * (a second tap on Start, or leaving before answering); after that the member has taken part.
 */
export async function joinQuiz(db: Db, prjid: number, uyeid: number): Promise<number | 'taken'> {
  return db.transaction().execute(async (trx) => {
    const entry = await trx
      .selectFrom('quiz_katilim as k')
      .select(['k.id'])
      .select((eb) =>
        eb
          .exists(eb.selectFrom('quiz_yanit as y').select('y.soru_id').whereRef('y.katilim_id', '=', 'k.id'))
          .as('answered'),
      )
      .where('k.prjid', '=', prjid)
      .where('k.uyeid', '=', uyeid)
      .executeTakeFirst();
    if (entry) return Number(entry.answered) ? 'taken' : entry.id;
    let id = drawParticipantNumber();
    while (await trx.selectFrom('quiz_katilim').select('id').where('id', '=', id).executeTakeFirst()) {
      id = drawParticipantNumber();
    }
    await trx.insertInto('quiz_katilim').values({ id, prjid, uyeid, created_at: stamp() }).execute();
    return id;
  });
}

export async function findParticipant(db: Db, katilimId: number) {
  return db.selectFrom('quiz_katilim').select(['id', 'prjid']).where('id', '=', katilimId).executeTakeFirst();
}

export async function quizQuestionOf(db: Db, soruId: number) {
  return db.selectFrom('quiz_soru').select(['id', 'prjid']).where('id', '=', soruId).executeTakeFirst();
}

export async function quizAnswerBelongs(db: Db, soruId: number, cvpId: number): Promise<boolean> {
  const row = await db
    .selectFrom('quiz_cevap')
    .select('id')
    .where('id', '=', cvpId)
    .where('soru_id', '=', soruId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The first answer to a question stands, so a repeated send cannot change a score. */
export async function recordQuizAnswer(db: Db, katilimId: number, soruId: number, cvpId: number | null) {
  await db
    .insertInto('quiz_yanit')
    .values({ katilim_id: katilimId, soru_id: soruId, cvp_id: cvpId, created_at: stamp() })
    .onConflict((oc) => oc.columns(['katilim_id', 'soru_id']).doNothing())
    .execute();
}

export async function quizScore(db: Db, katilimId: number, prjid: number) {
  const total = await db
    .selectFrom('quiz_soru')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('prjid', '=', prjid)
    .executeTakeFirstOrThrow();
  const correct = await db
    .selectFrom('quiz_yanit as y')
    .innerJoin('quiz_cevap as c', 'c.id', 'y.cvp_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('y.katilim_id', '=', katilimId)
    .where('c.dogru', '=', 1)
    .executeTakeFirstOrThrow();
  return { total: Number(total.n), correct: Number(correct.n) };
}

// Photo wall

export const WALL_PAGE_SIZE = 20;

interface WallQuery {
  prjid: number;
  /** 0 for everybody's photos, else the owner's number. */
  owner: number;
  viewer: number;
}

function wallPhotos(db: Db, q: WallQuery) {
  let query = db
    .selectFrom('sosyal_foto as f')
    .leftJoin('uye as u', 'u.id', 'f.uyeid')
    .select(['f.id', 'f.yol', 'u.adsd'])
    .select((eb) => [
      eb
        .selectFrom('sosyal_begeni as b')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('b.foto_id', '=', 'f.id')
        .as('likes'),
      eb
        .exists(
          eb
            .selectFrom('sosyal_begeni as b')
            .select('b.foto_id')
            .whereRef('b.foto_id', '=', 'f.id')
            .where('b.uyeid', '=', q.viewer),
        )
        .as('liked'),
    ])
    .where('f.prjid', '=', q.prjid);
  if (q.owner !== 0) query = query.where('f.uyeid', '=', q.owner);
  return query.orderBy('f.id', 'desc');
}

export async function countWallPhotos(db: Db, prjid: number, owner: number): Promise<number> {
  let query = db
    .selectFrom('sosyal_foto')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('prjid', '=', prjid);
  if (owner !== 0) query = query.where('uyeid', '=', owner);
  const row = await query.executeTakeFirstOrThrow();
  return Number(row.n);
}

export interface WallRow {
  id: number;
  yol: string;
  adsd: string | null;
  likes: number | null;
  liked: unknown;
}

export async function listWallPhotos(db: Db, q: WallQuery, page?: { offset: number; limit: number }) {
  const query = wallPhotos(db, q);
  const rows = page ? await query.offset(page.offset).limit(page.limit).execute() : await query.execute();
  return rows as WallRow[];
}

export async function addWallPhoto(db: Writer, photo: { prjid: number; uyeid: number; yol: string }) {
  const row = await db
    .insertInto('sosyal_foto')
    .values({ ...photo, created_at: stamp() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function findWallPhoto(db: Db, fotoId: number) {
  return db
    .selectFrom('sosyal_foto')
    .select(['id', 'prjid', 'uyeid', 'yol'])
    .where('id', '=', fotoId)
    .executeTakeFirst();
}

export async function findWallPhotoByPaths(db: Db, paths: string[]) {
  return db
    .selectFrom('sosyal_foto as f')
    .leftJoin('uye as u', 'u.id', 'f.uyeid')
    .select(['f.id', 'f.yol', 'u.adsd'])
    .where('f.yol', 'in', paths)
    .executeTakeFirst();
}

/** Switches the member's like of the photo and gives the new number of likes. */
export async function toggleLike(db: Db, fotoId: number, uyeid: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom('sosyal_begeni')
      .where('foto_id', '=', fotoId)
      .where('uyeid', '=', uyeid)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) === 0) {
      await trx.insertInto('sosyal_begeni').values({ foto_id: fotoId, uyeid, created_at: stamp() }).execute();
    }
    const count = await trx
      .selectFrom('sosyal_begeni')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('foto_id', '=', fotoId)
      .executeTakeFirstOrThrow();
    return Number(count.n);
  });
}

export async function likersOf(db: Db, fotoId: number) {
  return db
    .selectFrom('sosyal_begeni as b')
    .innerJoin('uye as u', 'u.id', 'b.uyeid')
    .select('u.adsd as AdSd')
    .where('b.foto_id', '=', fotoId)
    .orderBy('b.created_at')
    .orderBy('b.uyeid')
    .execute();
}

export async function deleteWallPhoto(db: Db, fotoId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('sosyal_begeni').where('foto_id', '=', fotoId).execute();
    await trx.deleteFrom('sosyal_foto').where('id', '=', fotoId).execute();
  });
}

// Comments

export const COMMENT_LIMIT = 500;

export async function listComments(db: Db, prjid: number) {
  return db
    .selectFrom('yorum as y')
    .leftJoin('uye as u', 'u.id', 'y.uyeid')
    .select(['y.id', 'u.adsd', 'y.dty'])
    .where('y.prjid', '=', prjid)
    .orderBy('y.id', 'desc')
    .limit(COMMENT_LIMIT)
    .execute();
}

export async function addComment(
  db: Db,
  comment: { prjid: number; uyeid: number; dty: string },
): Promise<void> {
  await db
    .insertInto('yorum')
    .values({ ...comment, created_at: stamp() })
    .execute();
}

// Device vote

export async function announceDevice(db: Db, uuid: string): Promise<void> {
  await db
    .insertInto('oy_cihaz')
    .values({ uuid, created_at: stamp() })
    .onConflict((oc) => oc.column('uuid').doNothing())
    .execute();
}

export async function openVote(db: Db) {
  return db
    .selectFrom('oylama')
    .select(['id'])
    .where('acik', '=', 1)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** A device has one vote per question: voting again only renews it. */
export async function castDeviceVote(db: Db, oylamaId: number, uuid: string): Promise<void> {
  const at = stamp();
  await db
    .insertInto('oylama_oy')
    .values({ oylama_id: oylamaId, uuid, created_at: at })
    .onConflict((oc) => oc.columns(['oylama_id', 'uuid']).doUpdateSet({ created_at: at }))
    .execute();
}

export async function countDeviceVotes(db: Db, oylamaId: number): Promise<number> {
  const row = await db
    .selectFrom('oylama_oy')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('oylama_id', '=', oylamaId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

// Now on

/** Sessions of the day under way at the time (start included, end excluded); coffee breaks and meals are no sessions. */
export async function sessionsRunningAt(db: Db, prjid: number, at: { gun: string; saat: string }) {
  return db
    .selectFrom('bilimsel as b')
    .innerJoin('salon as s', 's.id', 'b.salonid')
    .select([
      'b.id',
      'b.basla',
      'b.bitis',
      'b.konuTR',
      'b.konuENG',
      'b.oturumTR',
      'b.oturumENG',
      's.adTR',
      's.adENG',
    ])
    .where('b.prjid', '=', prjid)
    .where('b.gun', '=', at.gun)
    .where('b.basla', '<=', at.saat)
    .where('b.bitis', '>', at.saat)
    .where('b.cafe', '=', 0)
    .where('b.yemek', '=', 0)
    .orderBy('b.basla')
    .orderBy('s.sira')
    .execute();
}

// Media, newspaper and live stream

export async function mediaOfKind(db: Db, prjid: number, tip: string) {
  return db
    .selectFrom('medya')
    .select(['id', 'baslik as dty'])
    .where('prjid', '=', prjid)
    .where('tip', '=', tip)
    .orderBy('sira')
    .orderBy('id')
    .execute();
}

export async function findMedia(db: Db, id: number) {
  return db
    .selectFrom('medya')
    .select(['id', 'tip', 'baslik', 'yol', 'kapak'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function newspaperIssues(db: Db, prjid: number) {
  return db
    .selectFrom('gazete')
    .select(['id', 'ack as dty'])
    .where('prjid', '=', prjid)
    .orderBy('sira')
    .orderBy('id')
    .execute();
}

export async function newspaperDocument(db: Db, id: number): Promise<string | undefined> {
  const row = await db.selectFrom('gazete').select('yol').where('id', '=', id).executeTakeFirst();
  return row?.yol;
}
