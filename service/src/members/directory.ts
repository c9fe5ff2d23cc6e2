import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../domain.js';
import { BadRequest, sendList } from '../http/replies.js';
import { number, query, type Query } from '../info/params.js';
import { cardPhoto } from './photo.js';
import { findMember, listedMembers } from './repository.js';

export function registerDirectory(ws: FastifyInstance, { db, config }: ServiceDeps): void {
  // The reply depends only on the stored rows, so an unchanged list keeps its ETag and the app's refreshes get 304s.
  ws.get<{ Querystring: Query<'prjid' | 'uyeid'> }>(
    '/uyeler_listesi',
    { schema: query({ prjid: number, uyeid: number }) },
    async (req, reply) => {
      const prjid = Number(req.query.prjid);
      const uyeid = Number(req.query.uyeid);
      const requester = await findMember(db, uyeid);
      if (!requester || requester.prjid !== prjid) throw new BadRequest(`unknown member ${uyeid}`, 404);
      const members = await listedMembers(db, prjid, uyeid);
      return sendList(
        reply,
        members.map((m) => ({
          id: m.id,
          ad: m.adsd,
          foto: cardPhoto(config, m.foto),
          kurum: m.kurum,
          pozisyon: m.pozisyon,
          adr: m.adr,
          tel: m.tel,
          ema: m.ema,
          msjco: Number(m.msjco),
        })),
      );
    },
  );
}
