import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../domain.js';
import { BadRequest, plainScalar, sendList, sendOk, sendScalar } from '../http/replies.js';
import type { Db } from '../store/db.js';
import { isTurkish, language, number, pattern, query, text, type Query } from '../http/params.js';
import { toPersonRecord } from './people.js';
import {
  addNote,
  deleteNote,
  favouriteId,
  notesOf,
  ratingSummary,
  removeFavourite,
  saveVote,
  sessionById,
  sessionPeople,
  toggleFavourite,
} from './repository.js';

/** `kod` of the favourite calls: the session's number and the member's number joined by "-". */
const sessionAndMember = pattern(/^[0-9]{1,9}-[0-9]{1,9}$/, 19);
const noteId = pattern(/^[0-9a-f]{32}$/, 32);
const vote = pattern(/^[1-5]$/, 1);
const notFavourite = '-1';

function splitSessionAndMember(kod: string): { bilimselid: number; uyeid: number } {
  const [bilimselid = 0, uyeid = 0] = kod.split('-').map(Number);
  return { bilimselid, uyeid };
}

async function existingSession(db: Db, id: number) {
  const session = await sessionById(db, id);
  if (!session) throw new BadRequest(`no session ${id}`, 404);
  return session;
}

/** The mean of the votes with one decimal; "0.0" before the first vote. */
function meanVote({ votes, total }: { votes: number; total: number }): string {
  return votes === 0 ? '0.0' : (Math.round((total * 10) / votes) / 10).toFixed(1);
}

/** The session detail: its record and people, votes, favourites and the member's notes. */
export function registerDetail(ws: FastifyInstance, { db, config, writes }: ServiceDeps): void {
  ws.get<{ Querystring: Query<'id' | 'lng'> }>(
    '/yenibilimsel_detay',
    { schema: query({ id: number, lng: language }) },
    async (req, reply) => {
      const session = await sessionById(db, Number(req.query.id));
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
        },
      ]);
    },
  );

  ws.get<{ Querystring: Query<'progid' | 'lng' | 'drm'> }>(
    '/program_konusmaci',
    { schema: query({ progid: number, lng: language, drm: pattern(/^[1-5]$/, 1) }) },
    async (req, reply) => {
      const people = await sessionPeople(db, Number(req.query.progid), Number(req.query.drm));
      const turkish = isTurkish(req.query.lng);
      return sendList(
        reply,
        people.map((p) => toPersonRecord(p, turkish, config)),
      );
    },
  );

  ws.get<{ Querystring: Query<'prgid'> }>(
    '/toplamrating',
    { schema: query({ prgid: number }) },
    async (req, reply) => sendScalar(reply, meanVote(await ratingSummary(db, Number(req.query.prgid)))),
  );

  // Both vote calls answer the session's new mean: the detail reads a non-empty reply as "vote taken", the
  // classic detail ignores the reply.
  for (const endpoint of ['/yenirating_ekle', '/rating_ekle']) {
    ws.get<{ Querystring: Query<'uyeid' | 'prgid' | 'rat'> }>(
      endpoint,
      { schema: query({ uyeid: number, prgid: number, rat: vote }) },
      async (req, reply) => {
        const session = await existingSession(db, Number(req.query.prgid));
        const uyeid = Number(req.query.uyeid);
        await writes.write((trx) =>
          saveVote(trx, { uyeid, bilimselid: session.id, puan: Number(req.query.rat) }),
        );
        return sendScalar(reply, meanVote(await ratingSummary(db, session.id)));
      },
    );
  }

  ws.get<{ Querystring: Query<'uyeid' | 'progid'> }>(
    '/favori_kontrol',
    { schema: query({ uyeid: number, progid: number }) },
    async (req, reply) => {
      const id = await favouriteId(db, Number(req.query.uyeid), Number(req.query.progid));
      return sendScalar(reply, id ?? notFavourite);
    },
  );

  ws.get<{ Querystring: Query<'kod'> }>(
    '/favori_ekle',
    { schema: query({ kod: sessionAndMember }) },
    async (req, reply) => {
      const { bilimselid, uyeid } = splitSessionAndMember(req.query.kod);
      const session = await existingSession(db, bilimselid);
      const added = await writes.write((trx) => toggleFavourite(trx, uyeid, session));
      return sendScalar(reply, added ?? notFavourite);
    },
  );

  ws.get<{ Querystring: Query<'kod'> }>(
    '/favori_sil',
    { schema: query({ kod: sessionAndMember }) },
    async (req, reply) => {
      const { bilimselid, uyeid } = splitSessionAndMember(req.query.kod);
      await writes.write((trx) => removeFavourite(trx, uyeid, bilimselid));
      return sendOk(reply);
    },
  );

  ws.get<{ Querystring: Query<'uyeid' | 'progid'> }>(
    '/program_notlar',
    { schema: query({ uyeid: number, progid: number }) },
    async (req, reply) =>
      sendList(reply, await notesOf(db, Number(req.query.uyeid), Number(req.query.progid))),
  );

  ws.get<{ Querystring: Query<'uyeid' | 'progid' | 'prognot'> }>(
    '/program_not_ekle',
    { schema: query({ uyeid: number, progid: number, prognot: { ...text(2000, 1), pattern: '\\S' } }) },
    async (req, reply) => {
      const session = await existingSession(db, Number(req.query.progid));
      const note = { uyeid: Number(req.query.uyeid), bilimselid: session.id, dty: req.query.prognot };
      const id = await writes.write((trx) => addNote(trx, note));
      return sendScalar(reply, plainScalar(id));
    },
  );

  ws.get<{ Querystring: Query<'id'> & Partial<Query<'uyeid'>> }>(
    '/program_not_sil',
    { schema: query({ id: noteId, uyeid: number }, ['id']) },
    async (req, reply) => {
      const { id, uyeid } = req.query;
      await writes.write((trx) => deleteNote(trx, id, uyeid === undefined ? undefined : Number(uyeid)));
      return sendOk(reply);
    },
  );
}
