import type { Routes, ServiceDeps } from '../domain.js';
import { listReply, sendList } from '../http/replies.js';
import { addDays, wallClock } from '../core/congressTime.js';
import { projectTimeZone } from '../core/repository.js';
import type { Db } from '../store/db.js';
import { escapeHtml } from '../http/markup.js';
import { language, number, query } from '../http/params.js';
import { sessionsRunningAt } from '../programme/running.js';
import { clockShown } from '../programme/text.js';
import { nowOnSession } from '@congress/contract/nowOn';

/** Now-on records: the title, the time line and, as details, the hall and the session line. */
export async function nowOnRecords(db: Db, timeZone: string, prjid: number, lng: string, moment: Date) {
  const { date, time } = wallClock(moment, timeZone);
  // A congress day may run past midnight: the small hours are also that of the day before, 24 hours on.
  const [hours, minutes] = time.split(':');
  const dayBefore = { gun: addDays(date, -1), saat: `${Number(hours) + 24}:${minutes}` };
  const rows = await sessionsRunningAt(db, prjid, [{ gun: date, saat: time }, dayBefore]);
  const tr = lng === 'tr';
  return rows.map((r) => ({
    id: r.id,
    ad: tr ? r.konuTR : r.konuENG,
    trh: `${clockShown(r.basla)} - ${clockShown(r.bitis)}`,
    dty: [`<b>${escapeHtml(tr ? r.adTR : r.adENG)}</b>`, tr ? r.oturumTR : r.oturumENG]
      .filter(Boolean)
      .join('<br>'),
  }));
}

export function registerNowOn(ws: Routes, { db, config }: ServiceDeps): void {
  ws.get(
    '/su_anda',
    { schema: { ...query({ kod: number, lng: language }), response: listReply(nowOnSession) } },
    async (req, reply) => {
      const zone = await projectTimeZone(db, req.query.kod, config.timeZone);
      const records = await nowOnRecords(db, zone, req.query.kod, req.query.lng, new Date());
      return sendList(reply, records);
    },
  );
}
