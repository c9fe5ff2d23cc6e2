/*
 * Answers the shuttle timetable of a project, whole or for one date; dates are turned from the
 * shown form to the stored one for the query and back for the reply.
 */
import type { Routes, ServiceDeps } from '../domain.js';
import { listReply, sendList } from '../http/replies.js';
import { pattern, query } from '../http/params.js';
import { transfers } from './repository.js';
import { displayDate, isoDate } from './text.js';
import { transfer } from '@congress/contract/info';

/** The project number alone, or followed by a hyphen and a date as the timetable shows it. */
const timetableKey = pattern(/^[0-9]{1,9}(-[0-9]{2}\.[0-9]{2}\.[0-9]{4})?$/, 30);

export function registerTransfers(ws: Routes, { db }: ServiceDeps): void {
  ws.get(
    '/transliste',
    {
      schema: { ...query({ kod: timetableKey }), response: listReply(transfer) },
      config: { cacheReply: true },
    },
    async (req, reply) => {
      // The date is written with dots, so the only hyphen splits the key: "7-05.09.2030" gives "7"
      // and "05.09.2030", queried as "2030-09-05", while "7" alone leaves `shown` undefined and no
      // date filter is set.
      const [prjid, shown] = req.query.kod.split('-');
      const rows = await transfers(db, Number(prjid), shown === undefined ? undefined : isoDate(shown));
      return sendList(
        reply,
        rows.map(({ id, trh, saat, ad }) => ({ id, trh: displayDate(trh), saat, ad })),
      );
    },
  );
}
