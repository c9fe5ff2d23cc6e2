import { Type } from 'typebox';
import type { Routes, ServiceDeps } from '../domain.js';
import { listReply, record, sendList } from '../http/replies.js';
import type { Db } from '../store/db.js';
import { escapeHtml } from '../http/markup.js';
import { language, number, query } from '../http/params.js';
import { sessionsRunningAt } from './repository.js';

/** The date (`YYYY-MM-DD`) and the time (`HH:MM`) that a moment is on the clocks of a time zone. */
export function congressClock(moment: Date, timeZone: string): { gun: string; saat: string } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(moment);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return {
    gun: `${part('year')}-${part('month')}-${part('day')}`,
    saat: `${part('hour')}:${part('minute')}`,
  };
}

/** Now-on records: the title, the time line and, as details, the hall and the session line. */
export async function nowOnRecords(db: Db, timeZone: string, prjid: number, lng: string, moment: Date) {
  const rows = await sessionsRunningAt(db, prjid, congressClock(moment, timeZone));
  const tr = lng === 'tr';
  return rows.map((r) => ({
    id: r.id,
    ad: tr ? r.konuTR : r.konuENG,
    trh: `${r.basla} - ${r.bitis}`,
    dty: [`<b>${escapeHtml(tr ? r.adTR : r.adENG)}</b>`, tr ? r.oturumTR : r.oturumENG]
      .filter(Boolean)
      .join('<br>'),
  }));
}

/** A session under way: title, time line and, as markup, the hall and the session line. */
export const nowOnSession = record({
  id: Type.Integer(),
  ad: Type.String(),
  trh: Type.String(),
  dty: Type.String(),
});

export function registerNowOn(ws: Routes, { db, config }: ServiceDeps): void {
  ws.get(
    '/su_anda',
    { schema: { ...query({ kod: number, lng: language }), response: listReply(nowOnSession) } },
    async (req, reply) => {
      const records = await nowOnRecords(db, config.timeZone, req.query.kod, req.query.lng, new Date());
      return sendList(reply, records);
    },
  );
}
