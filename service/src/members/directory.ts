import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../domain.js';
import { BadRequest } from '../http/replies.js';
import { number, query, type Query } from '../info/params.js';
import type { CardList } from './cardList.js';
import { findMember } from './repository.js';

export function registerDirectory(ws: FastifyInstance, { db }: ServiceDeps, cardList: CardList): void {
  // The reply depends only on the stored rows, so an unchanged list keeps its ETag and the app's refreshes get 304s.
  ws.get<{ Querystring: Query<'prjid' | 'uyeid'> }>(
    '/uyeler_listesi',
    { schema: query({ prjid: number, uyeid: number }), config: { cacheReply: true } },
    async (req, reply) => {
      const prjid = Number(req.query.prjid);
      const uyeid = Number(req.query.uyeid);
      const requester = await findMember(db, uyeid);
      if (!requester || requester.prjid !== prjid) throw new BadRequest(`unknown member ${uyeid}`, 404);
      return reply.type('application/json; charset=utf-8').send(await cardList.read(prjid, uyeid));
    },
  );
}
