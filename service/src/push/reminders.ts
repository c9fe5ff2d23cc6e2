import { isMemberToken } from '../core/memberToken.js';
import { Type } from 'typebox';
import { membersWithPushToken, projectTimeZone } from '../core/repository.js';
import type { Routes, ServiceDeps } from '../domain.js';
import { language, number, pattern, query, text, token } from '../http/params.js';
import { BadRequest, NotFound, sendOk } from '../http/replies.js';
import { reminderDue } from './dueTime.js';
import { saveReminder } from './repository.js';

const date = pattern(/^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$/, 10);
const time = pattern(/^([01][0-9]|2[0-3]):[0-5][0-9]$/, 5);
const reminderText = text(500);

/** Reminders of favourite sessions, stored for delivery to the device that asked. */
export function registerReminders(ws: Routes, { db, config, writes }: ServiceDeps): void {
  ws.get(
    '/push_duyuruekle',
    {
      schema: query({
        ptoken: token,
        dyrTR: Type.Optional(reminderText),
        dyrENG: Type.Optional(reminderText),
        dyrekle: Type.Enum(['false']),
        trh: date,
        saat: time,
        appid: text(200, 1),
        appsecret: token,
        lng: language,
        cihaz: Type.Optional(text(40)),
        prjid: number,
      }),
      config: { limit: 'favourite' },
    },
    async (req, reply) => {
      const q = req.query;
      const prjid = q.prjid;
      const members = await membersWithPushToken(db, prjid, q.ptoken);
      const member = members.find((m) => isMemberToken(config.tokenSecret, m.id, q.appsecret));
      if (!member) throw new BadRequest('appsecret does not belong to this device', 403);
      const own = (q.lng === 'tr' ? q.dyrTR : q.dyrENG)?.trim();
      const title = own || (q.dyrTR ?? '').trim() || (q.dyrENG ?? '').trim();
      if (!title) throw new BadRequest('dyrTR or dyrENG must hold the reminder text');
      const zone = await projectTimeZone(db, prjid, config.timeZone);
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
          title,
          due_at: reminderDue(q.trh, q.saat, zone),
          created_at: new Date().toISOString(),
        }),
      );
      if (!saved) throw new NotFound(`no favourite session of this member starts ${q.trh} ${q.saat}`);
      return sendOk(reply);
    },
  );

  // A reminder belongs to its favourite and went with it when the favourite was removed, just before the app
  // sends this; the parallel sessions' reminders stay. The call is still checked, so a malformed one is told.
  ws.get(
    '/push_kisisel_sil',
    // The app sends the removal whatever its push token holds, empty included.
    { schema: query({ ptoken: pattern(/^[\x21-\x7e]{0,512}$/, 512), trh: date, saat: time }) },
    async (_req, reply) => sendOk(reply),
  );
}
