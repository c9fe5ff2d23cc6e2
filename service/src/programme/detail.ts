/*
 * Serves a session's detail over GET endpoints: its record and people, its mean vote, and a
 * member's favourite and notes. Handlers take checked query values, call the record functions with
 * `db` for reads, and pass changes through `writes.write`, whose callback gets the handle to write
 * with. Voting, toggling a favourite and adding a note first look the session up, so an unknown
 * one is refused before a write begins; the removals skip that lookup. Reads are marked
 * `cacheReply`, while writes carry a `limit` instead.
 */
import { Type } from 'typebox';
import type { Routes, ServiceDeps } from '../domain.js';
import { NotFound, plainScalar, sendList, sendOk, sendScalar } from '../http/replies.js';
import type { Db } from '../store/db.js';
import { filledText, isTurkish, language, number, pattern, query, range } from '../http/params.js';
import { memberIn, memberInside, noteIn } from '../members/binding.js';
import { toPersonRecord } from './people.js';
import {
  addNote,
  deleteNote,
  favouriteId,
  notesOf,
  ratingSummary,
  removeFavourite,
  saveVote,
  toggleFavourite,
} from './memberRecords.js';
import { sessionById, sessionDay, sessionLinks, sessionPeople } from './repository.js';

/** `kod` of the favourite calls: the session's number and the member's number joined by "-". */
const sessionAndMember = pattern(/^[0-9]{1,9}-[0-9]{1,9}$/, 19);
/**
 * The captured group is the second number, so in "12-345" the member is 345 and not the session.
 */
const favourite = { member: memberInside('kod', /^[0-9]{1,9}-([0-9]{1,9})$/), limit: 'favourite' } as const;
/**
 * The form `addNote` gives its ids: a UUID without its dashes, in lower case.
 */
const noteId = pattern(/^[0-9a-f]{32}$/, 32);
/**
 * Also bounds `drm` in `/program_konusmaci`, so a change to the vote scale changes the roles
 * accepted there.
 */
const vote = range(1, 5);
/**
 * Answered both when no favourite exists and when a toggle has just removed one.
 */
const notFavourite = '-1';

/**
 * "12-345" gives session 12 and member 345. `sessionAndMember` has already required digits on both
 * sides, so neither part is missing or NaN here.
 */
function splitSessionAndMember(kod: string): { bilimselid: number; uyeid: number } {
  const [bilimselid = 0, uyeid = 0] = kod.split('-').map(Number);
  return { bilimselid, uyeid };
}

async function existingSession(db: Db, id: number) {
  const session = await sessionDay(db, id);
  if (!session) throw new NotFound(`no session ${id}`);
  return session;
}

/** The mean of the votes with one decimal; "0.0" before the first vote. */
function meanVote({ votes, total }: { votes: number; total: number }): string {
  // Scaling by ten before rounding keeps one decimal: 3 votes totalling 13 give 130 / 3, rounded
  // to 43, then "4.3". `toFixed` keeps the zero of a whole mean such as "4.0", and the check for
  // no votes avoids dividing zero by zero.
  return votes === 0 ? '0.0' : (Math.round((total * 10) / votes) / 10).toFixed(1);
}

/** The session detail: its record and people, votes, favourites and the member's notes. */
export function registerDetail(ws: Routes, { db, config, writes }: ServiceDeps): void {
  ws.get(
    '/yenibilimsel_detay',
    { schema: query({ id: number, lng: language }), config: { cacheReply: true } },
    async (req, reply) => {
      const session = await sessionById(db, req.query.id);
      // An unknown session is an empty list here, not the `NotFound` of the vote, favourite and
      // note additions.
      if (!session) return sendList(reply, []);
      const tr = isTurkish(req.query.lng);
      return sendList(reply, [
        {
          id: session.id,
          konu: tr ? session.konuTR : session.konuENG,
          oturum: tr ? session.oturumTR : session.oturumENG,
          calisgrup: tr ? session.calisgrupTR : session.calisgrupENG,
          trh: session.gun,
          basla: session.basla,
          bitis: session.bitis,
          salon: tr ? session.salonTR : session.salonENG,
          dty: tr ? session.dtyTR : session.dtyENG,
          dil: session.dil,
          adres: session.adres,
          baglanti: await sessionLinks(db, session.id),
        },
      ]);
    },
  );

  ws.get(
    '/program_konusmaci',
    { schema: query({ progid: number, lng: language, drm: vote }), config: { cacheReply: true } },
    async (req, reply) => {
      const people = await sessionPeople(db, req.query.progid, req.query.drm);
      const turkish = isTurkish(req.query.lng);
      return sendList(
        reply,
        people.map((p) => toPersonRecord(p, turkish, config)),
      );
    },
  );

  ws.get(
    '/toplamrating',
    { schema: query({ prgid: number }), config: { cacheReply: true } },
    async (req, reply) => sendScalar(reply, meanVote(await ratingSummary(db, req.query.prgid))),
  );

  // Both vote calls answer the session's new mean: the detail reads a non-empty reply as "vote taken", the
  // classic detail ignores the reply.
  for (const endpoint of ['/yenirating_ekle', '/rating_ekle']) {
    ws.get(
      endpoint,
      {
        schema: query({ uyeid: number, prgid: number, rat: vote }),
        config: { member: memberIn('uyeid'), limit: 'vote' },
      },
      async (req, reply) => {
        const session = await existingSession(db, req.query.prgid);
        const uyeid = req.query.uyeid;
        await writes.write((trx) => saveVote(trx, { uyeid, bilimselid: session.id, puan: req.query.rat }));
        // Read after the awaited write, so the mean counts this vote; a repeated vote replaces the
        // member's earlier one and leaves the count unchanged.
        return sendScalar(reply, meanVote(await ratingSummary(db, session.id)));
      },
    );
  }

  ws.get(
    '/favori_kontrol',
    {
      schema: query({ uyeid: number, progid: number }),
      config: { member: memberIn('uyeid'), cacheReply: true },
    },
    async (req, reply) => {
      const id = await favouriteId(db, req.query.uyeid, req.query.progid);
      return sendScalar(reply, id ?? notFavourite);
    },
  );

  ws.get(
    '/favori_ekle',
    { schema: query({ kod: sessionAndMember }), config: favourite },
    async (req, reply) => {
      const { bilimselid, uyeid } = splitSessionAndMember(req.query.kod);
      const session = await existingSession(db, bilimselid);
      // A second call for the same session removes the favourite. The whole session is passed
      // because a new favourite stores its day too.
      const added = await writes.write((trx) => toggleFavourite(trx, uyeid, session));
      return sendScalar(reply, added ?? notFavourite);
    },
  );

  ws.get(
    '/favori_sil',
    { schema: query({ kod: sessionAndMember }), config: favourite },
    async (req, reply) => {
      const { bilimselid, uyeid } = splitSessionAndMember(req.query.kod);
      // Removing a favourite that does not exist deletes nothing and still answers OK, so the call
      // can be repeated.
      await writes.write((trx) => removeFavourite(trx, uyeid, bilimselid));
      return sendOk(reply);
    },
  );

  // Notes come oldest first, with the id settling equal times.
  ws.get(
    '/program_notlar',
    {
      schema: query({ uyeid: number, progid: number }),
      config: { member: memberIn('uyeid'), cacheReply: true },
    },
    async (req, reply) => sendList(reply, await notesOf(db, req.query.uyeid, req.query.progid)),
  );

  ws.get(
    '/program_not_ekle',
    {
      schema: query({ uyeid: number, progid: number, prognot: filledText(2000) }),
      config: { member: memberIn('uyeid'), limit: 'note' },
    },
    async (req, reply) => {
      const session = await existingSession(db, req.query.progid);
      const note = { uyeid: req.query.uyeid, bilimselid: session.id, dty: req.query.prognot };
      const id = await writes.write((trx) => addNote(trx, note));
      return sendScalar(reply, plainScalar(id));
    },
  );

  ws.get(
    '/program_not_sil',
    {
      schema: query({ id: noteId, uyeid: Type.Optional(number) }),
      config: { member: noteIn('id'), limit: 'note' },
    },
    async (req, reply) => {
      const { id, uyeid } = req.query;
      // With `uyeid`, the note must also belong to that member, and a mismatch deletes nothing yet
      // answers OK; without it, the id alone selects the note.
      await writes.write((trx) => deleteNote(trx, id, uyeid));
      return sendOk(reply);
    },
  );
}
