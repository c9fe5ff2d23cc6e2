import { Type } from 'typebox';
import type { Routes, ServiceDeps } from '../domain.js';
import { listReply, record, sendList } from '../http/replies.js';
import { pattern, query } from '../http/params.js';
import { transfers } from './repository.js';
import { displayDate, isoDate } from './text.js';

/** The project number alone, or followed by a hyphen and a date as the timetable shows it. */
const timetableKey = pattern(/^[0-9]{1,9}(-[0-9]{2}\.[0-9]{2}\.[0-9]{4})?$/, 30);

/** A shuttle of the timetable: its day as shown, its time and its route. */
export const transfer = record({
  id: Type.Integer(),
  trh: Type.String(),
  saat: Type.String(),
  ad: Type.String(),
});

export function registerTransfers(ws: Routes, { db }: ServiceDeps): void {
  ws.get(
    '/transliste',
    {
      schema: { ...query({ kod: timetableKey }), response: listReply(transfer) },
      config: { cacheReply: true },
    },
    async (req, reply) => {
      const [prjid, shown] = req.query.kod.split('-');
      const rows = await transfers(db, Number(prjid), shown === undefined ? undefined : isoDate(shown));
      return sendList(
        reply,
        rows.map(({ id, trh, saat, ad }) => ({ id, trh: displayDate(trh), saat, ad })),
      );
    },
  );
}
