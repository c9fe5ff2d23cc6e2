import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../domain.js';
import { BadRequest } from '../http/replies.js';
import { number, query, type Query } from '../http/params.js';
import type { CardList } from './cardList.js';
import { findMember } from './repository.js';

/** Whether an If-None-Match header names the tag (weak comparison, as for a GET). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

export function registerDirectory(ws: FastifyInstance, { db }: ServiceDeps, cardList: CardList): void {
  // The app asks again every two seconds; an unchanged list is answered 304 without being written out.
  ws.get<{ Querystring: Query<'prjid' | 'uyeid'> }>(
    '/uyeler_listesi',
    { schema: query({ prjid: number, uyeid: number }) },
    async (req, reply) => {
      const prjid = Number(req.query.prjid);
      const uyeid = Number(req.query.uyeid);
      const requester = await findMember(db, uyeid);
      if (!requester || requester.prjid !== prjid) throw new BadRequest(`unknown member ${uyeid}`, 404);
      const list = await cardList.read(prjid, uyeid);
      reply.header('etag', list.etag).header('cache-control', 'no-cache');
      if (matches(req.headers['if-none-match'], list.etag)) return reply.code(304).send();
      return reply.type('application/json; charset=utf-8').send(list.body());
    },
  );
}
