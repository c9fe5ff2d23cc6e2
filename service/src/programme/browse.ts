import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../domain.js';
import { sendList } from '../http/replies.js';
import { categoryList, categoryName } from './categories.js';
import {
  programmeFlag,
  isoDate,
  isTrue,
  isTurkish,
  language,
  number,
  pattern,
  query,
  type Query,
} from '../http/params.js';
import {
  categoryValues,
  favouriteSessions,
  hallsOfDay,
  programmeDays,
  sessionsOfCategory,
  sessionsOfHall,
  type ProgrammeKind,
} from './repository.js';
import { toSessionRows } from './rows.js';

const optionalDate = pattern(/^([0-9]{4}-[0-9]{2}-[0-9]{2})?$/, 10);

function kindOf(q: Query<'uydu' | 'ekprogram'>): ProgrammeKind {
  return { uydu: isTrue(q.uydu), ekprogram: isTrue(q.ekprogram) };
}

/** A day tab: `dty` is its label `DD.MM` (the day request names no language), `ad` the ISO date sent back. */
function dayRecord(gun: string) {
  const [, month, day] = gun.split('-');
  return { dty: `${day}.${month}`, ad: gun };
}

/** The day-and-hall browsers, the category lists and the favourites list. */
export function registerBrowse(ws: FastifyInstance, { db }: ServiceDeps): void {
  ws.get<{ Querystring: Query<'prjid' | 'uydu' | 'ekprogram'> }>(
    '/yenibilimsel_trh',
    { schema: query({ prjid: number, uydu: programmeFlag, ekprogram: programmeFlag }) },
    async (req, reply) => {
      const days = await programmeDays(db, Number(req.query.prjid), kindOf(req.query));
      return sendList(reply, days.map(dayRecord));
    },
  );

  ws.get<{ Querystring: Query<'prjid' | 'trh' | 'uydu' | 'ekprogram' | 'lng'> }>(
    '/yenibilimsel_salon',
    {
      schema: query({
        prjid: number,
        trh: optionalDate,
        uydu: programmeFlag,
        ekprogram: programmeFlag,
        lng: language,
      }),
    },
    async (req, reply) => {
      const { prjid, trh, lng } = req.query;
      if (trh === '') return sendList(reply, []);
      const halls = await hallsOfDay(db, Number(prjid), trh, kindOf(req.query));
      const turkish = isTurkish(lng);
      return sendList(
        reply,
        halls.map((h) => ({ id: h.id, ad: turkish ? h.adTR : h.adENG })),
      );
    },
  );

  ws.get<{ Querystring: Query<'prjid' | 'trh' | 'salonad' | 'uydu' | 'ekprogram' | 'lng'> }>(
    '/yenibilimsel_trhsalon',
    {
      schema: query({
        prjid: number,
        trh: isoDate,
        salonad: number,
        ekprogram: programmeFlag,
        uydu: programmeFlag,
        lng: language,
      }),
      config: { cacheReply: true },
    },
    async (req, reply) => {
      const { prjid, trh, salonad, lng } = req.query;
      const rows = await sessionsOfHall(db, Number(prjid), trh, Number(salonad), kindOf(req.query));
      return sendList(reply, toSessionRows(rows, isTurkish(lng)));
    },
  );

  ws.get<{ Querystring: Query<'prjid' | 'lng' | 'kod'> }>(
    '/program_listeal',
    { schema: query({ prjid: number, lng: language, kod: categoryName }) },
    async (req, reply) => {
      const { prjid, lng, kod } = req.query;
      const list = categoryList(kod);
      if (!list) return sendList(reply, []);
      const turkish = isTurkish(lng);
      const values = await categoryValues(db, Number(prjid), list);
      return sendList(
        reply,
        values.map((v) => ({ id: v.id, dty: turkish ? v.adTR : v.adENG })),
      );
    },
  );

  ws.get<{ Querystring: Query<'prjid' | 'srgtip' | 'deger' | 'lng'> }>(
    '/yenibilimsel_liste',
    { schema: query({ prjid: number, srgtip: categoryName, deger: number, lng: language }) },
    async (req, reply) => {
      const { prjid, srgtip, deger, lng } = req.query;
      const list = categoryList(srgtip);
      if (!list) return sendList(reply, []);
      const rows = await sessionsOfCategory(db, Number(prjid), list, Number(deger));
      return sendList(reply, toSessionRows(rows, isTurkish(lng)));
    },
  );

  ws.get<{ Querystring: Query<'uyeid' | 'lng'> }>(
    '/yenifavori_liste',
    { schema: query({ uyeid: number, lng: language }) },
    async (req, reply) => {
      const rows = await favouriteSessions(db, Number(req.query.uyeid));
      return sendList(reply, toSessionRows(rows, isTurkish(req.query.lng)));
    },
  );
}
