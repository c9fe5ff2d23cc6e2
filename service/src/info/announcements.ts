/*
 * Two GET routes over a project's announcements: one marks them read for a member, the other lists
 * them. The first checks the member's project before it writes. The second only reads, and its
 * reply may be cached.
 */
import type { Routes, ServiceDeps } from '../domain.js';
import { NotFound, sendList, sendOk } from '../http/replies.js';
import { number, pattern, query } from '../http/params.js';
import { memberIn } from '../members/binding.js';
import { findMember } from '../members/repository.js';
import { announcements, markAnnouncementsRead } from './repository.js';
import { displayDate } from './text.js';

const listKey = pattern(/^(dyrTR|dyrENG)-[0-9]{1,9}$/, 20);

export function registerAnnouncements(ws: Routes, { db, writes }: ServiceDeps): void {
  ws.get(
    '/dyr_tamamla',
    { schema: query({ prjid: number, uyeid: number }), config: { member: memberIn('uyeid') } },
    async (req, reply) => {
      const prjid = req.query.prjid;
      const uyeid = req.query.uyeid;
      const member = await findMember(db, uyeid);
      // An unknown id leaves `member` undefined, so it is refused here like a member of another
      // project.
      if (member?.prjid !== prjid) throw new NotFound(`unknown member ${uyeid}`);
      const now = new Date().toISOString();
      await writes.write((trx) => markAnnouncementsRead(trx, prjid, uyeid, now));
      return sendOk(reply);
    },
  );

  ws.get(
    '/dyrliste',
    { schema: query({ kod: listKey }), config: { cacheReply: true } },
    async (req, reply) => {
      // `dyrENG-12` gives `dyrENG` and `12`; the pattern allows one hyphen, so both parts exist.
      const [key, prjid] = req.query.kod.split('-');
      const rows = await announcements(db, Number(prjid), key === 'dyrTR');
      // A `trh` holding only a date has an empty time, which the filter drops along with its
      // space.
      return sendList(
        reply,
        rows.map(({ id, trh, ad, dty }) => ({
          id,
          trh: [displayDate(trh), trh.slice(11, 16)].filter(Boolean).join(' '),
          ad,
          dty,
        })),
      );
    },
  );
}
