import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../domain.js';
import { BadRequest, sendList, sendOk } from '../http/replies.js';
import { number, pattern, query, type Query } from '../http/params.js';
import { findMember } from '../members/repository.js';
import { announcements, markAnnouncementsRead } from './repository.js';
import { displayDate } from './text.js';

const listKey = pattern(/^(dyrTR|dyrENG)-[0-9]{1,9}$/, 20);

export function registerAnnouncements(ws: FastifyInstance, { db }: ServiceDeps): void {
  ws.get<{ Querystring: Query<'prjid' | 'uyeid'> }>(
    '/dyr_tamamla',
    { schema: query({ prjid: number, uyeid: number }) },
    async (req, reply) => {
      const prjid = Number(req.query.prjid);
      const uyeid = Number(req.query.uyeid);
      const member = await findMember(db, uyeid);
      if (member?.prjid !== prjid) throw new BadRequest(`unknown member ${uyeid}`, 404);
      await markAnnouncementsRead(db, prjid, uyeid, new Date().toISOString());
      return sendOk(reply);
    },
  );

  ws.get<{ Querystring: Query<'kod'> }>(
    '/dyrliste',
    { schema: query({ kod: listKey }) },
    async (req, reply) => {
      const [key, prjid] = req.query.kod.split('-');
      const rows = await announcements(db, Number(prjid), key === 'dyrTR');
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
