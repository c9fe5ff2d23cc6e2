import type { FastifyInstance } from 'fastify';
import { isMemberToken } from '../core/memberToken.js';
import { membersWithPushToken } from '../core/repository.js';
import type { ServiceDeps } from '../domain.js';
import { language, number, query, text, token, type Query } from '../http/params.js';
import { BadRequest, sendOk } from '../http/replies.js';
import { reminderDue } from './dueTime.js';
import { saveReminder } from './repository.js';

const date = { type: 'string', pattern: '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$' } as const;
const time = { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' } as const;
const reminderText = text(500);

type ReminderQuery = Query<
  | 'ptoken'
  | 'dyrTR'
  | 'dyrENG'
  | 'dyrekle'
  | 'trh'
  | 'saat'
  | 'appid'
  | 'appsecret'
  | 'lng'
  | 'cihaz'
  | 'prjid'
>;

/** Reminders of favourite sessions, stored for delivery to the device that asked. */
export function registerReminders(ws: FastifyInstance, { db, config, writes }: ServiceDeps): void {
  ws.get<{ Querystring: ReminderQuery }>(
    '/push_duyuruekle',
    {
      schema: query(
        {
          ptoken: token,
          dyrTR: reminderText,
          dyrENG: reminderText,
          dyrekle: { type: 'string', enum: ['false'] },
          trh: date,
          saat: time,
          appid: text(200, 1),
          appsecret: token,
          lng: language,
          cihaz: text(40),
          prjid: number,
        },
        ['ptoken', 'dyrekle', 'trh', 'saat', 'appid', 'appsecret', 'lng', 'prjid'],
      ),
    },
    async (req, reply) => {
      const q = req.query;
      const prjid = Number(q.prjid);
      const members = await membersWithPushToken(db, prjid, q.ptoken);
      const member = members.find((m) => isMemberToken(config.tokenSecret, m.id, q.appsecret));
      if (!member) throw new BadRequest('appsecret does not belong to this device', 403);
      const own = (q.lng === 'tr' ? q.dyrTR : q.dyrENG)?.trim();
      const metin = own || (q.dyrTR ?? '').trim() || (q.dyrENG ?? '').trim();
      if (!metin) throw new BadRequest('dyrTR or dyrENG must hold the reminder text');
      const saved = await writes.write((trx) =>
        saveReminder(trx, {
          prjid,
          uyeid: member.id,
          ptoken: q.ptoken,
          appid: q.appid,
          cihaz: q.cihaz ?? '',
          lng: q.lng,
          trh: q.trh,
          saat: q.saat,
          metin,
          due_at: reminderDue(q.trh, q.saat, config.timeZone),
          created_at: new Date().toISOString(),
        }),
      );
      if (!saved) throw new BadRequest(`no favourite session of this member starts ${q.trh} ${q.saat}`, 404);
      return sendOk(reply);
    },
  );

  // A reminder belongs to its favourite and went with it when the favourite was removed, just before the app
  // sends this; the parallel sessions' reminders stay. The call is still checked, so a malformed one is told.
  ws.get<{ Querystring: Query<'ptoken' | 'trh' | 'saat'> }>(
    '/push_kisisel_sil',
    // The app sends the removal whatever its push token holds, empty included.
    { schema: query({ ptoken: { ...token, pattern: '^[\\x21-\\x7e]{0,512}$' }, trh: date, saat: time }) },
    async (_req, reply) => sendOk(reply),
  );
}
