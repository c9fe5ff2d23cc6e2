/*
 * Answers the app's programme browsing: the days, the halls of a day, the sessions of a hall, the
 * values of a category with their sessions, and a member's favourites. The requests build on each
 * other: a day's `ad` comes back as `trh`, and a hall's `id` or a category value's `id` selects
 * the sessions. Each handler reads rows from the repository, picks the Turkish or English text by
 * `lng`, and replies with a list. Session lists share `toSessionRows`, so they have one shape.
 */
import type { Routes, ServiceDeps } from '../domain.js';
import { sendList } from '../http/replies.js';
import { memberIn } from '../members/binding.js';
import { categoryList, categoryName } from './categories.js';
import {
  isoDate,
  isTrue,
  isTurkish,
  language,
  number,
  pattern,
  programmeFlag,
  query,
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

/**
 * The empty text is accepted too, for a hall request made with no day chosen.
 */
const optionalDate = pattern(/^([0-9]{4}-[0-9]{2}-[0-9]{2})?$/, 10);

/**
 * Turns the two flags, sent as text, into the booleans the repository filters by.
 */
function kindOf(q: { uydu: string; ekprogram: string }): ProgrammeKind {
  return { uydu: isTrue(q.uydu), ekprogram: isTrue(q.ekprogram) };
}

/** A day tab: `dty` is its label `DD.MM` (the day request names no language), `ad` the ISO date sent back. */
function dayRecord(gun: string) {
  // `2030-05-16` gives the label `16.05`; the year is skipped.
  const [, month, day] = gun.split('-');
  return { dty: `${day}.${month}`, ad: gun };
}

/** The day-and-hall browsers, the category lists and the favourites list. */
export function registerBrowse(ws: Routes, { db }: ServiceDeps): void {
  ws.get(
    '/yenibilimsel_trh',
    {
      schema: query({ prjid: number, uydu: programmeFlag, ekprogram: programmeFlag }),
      config: { cacheReply: true },
    },
    async (req, reply) => {
      const days = await programmeDays(db, req.query.prjid, kindOf(req.query));
      return sendList(reply, days.map(dayRecord));
    },
  );

  ws.get(
    '/yenibilimsel_salon',
    {
      schema: query({
        prjid: number,
        trh: optionalDate,
        uydu: programmeFlag,
        ekprogram: programmeFlag,
        lng: language,
      }),
      config: { cacheReply: true },
    },
    async (req, reply) => {
      const { prjid, trh, lng } = req.query;
      // No day means no halls: an empty list, without a query.
      if (trh === '') return sendList(reply, []);
      const halls = await hallsOfDay(db, prjid, trh, kindOf(req.query));
      const turkish = isTurkish(lng);
      return sendList(
        reply,
        halls.map((h) => ({ id: h.id, ad: turkish ? h.adTR : h.adENG })),
      );
    },
  );

  ws.get(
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
      // Despite its name, `salonad` is a number here, passed on as the hall to look up.
      const rows = await sessionsOfHall(db, prjid, trh, salonad, kindOf(req.query));
      return sendList(reply, toSessionRows(rows, isTurkish(lng)));
    },
  );

  ws.get(
    '/program_listeal',
    { schema: query({ prjid: number, lng: language, kod: categoryName }), config: { cacheReply: true } },
    async (req, reply) => {
      const { prjid, lng, kod } = req.query;
      // `kod` selects a list, for instance `konu` for `bilimsel_konu`; the empty name passes the
      // schema but has no list, so the reply is empty.
      const list = categoryList(kod);
      if (!list) return sendList(reply, []);
      const turkish = isTurkish(lng);
      const values = await categoryValues(db, prjid, list);
      return sendList(
        reply,
        values.map((v) => ({ id: v.id, dty: turkish ? v.adTR : v.adENG })),
      );
    },
  );

  ws.get(
    '/yenibilimsel_liste',
    {
      schema: query({ prjid: number, srgtip: categoryName, deger: number, lng: language }),
      config: { cacheReply: true },
    },
    async (req, reply) => {
      const { prjid, srgtip, deger, lng } = req.query;
      const list = categoryList(srgtip);
      if (!list) return sendList(reply, []);
      // `deger` is the `id` of a value that `/program_listeal` gave for the same category.
      const rows = await sessionsOfCategory(db, prjid, list, deger);
      return sendList(reply, toSessionRows(rows, isTurkish(lng)));
    },
  );

  // The only route here bound to a member, the one in `uyeid`; it takes no project, so the
  // favourites are not narrowed to one.
  ws.get(
    '/yenifavori_liste',
    {
      schema: query({ uyeid: number, lng: language }),
      config: { member: memberIn('uyeid'), cacheReply: true },
    },
    async (req, reply) => {
      const rows = await favouriteSessions(db, req.query.uyeid);
      return sendList(reply, toSessionRows(rows, isTurkish(req.query.lng)));
    },
  );
}
