import type { Routes, ServiceDeps } from '../domain.js';
import { KeptReply, sendJoinable } from '../http/keptReply.js';
import { NotFound } from '../http/replies.js';
import { number, query } from '../http/params.js';
import { memberIn } from './binding.js';
import type { CardList } from './cardList.js';
import { findMember } from './repository.js';

/** Whether an If-None-Match header names the tag (weak comparison, as for a GET). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

export function registerDirectory(ws: Routes, { db }: ServiceDeps, cardList: CardList): void {
  // The app asks again every two seconds; an unchanged list is answered 304 without being written out, and once its
  // tag is kept, before the router.
  ws.get(
    '/uyeler_listesi',
    {
      schema: query({ prjid: number, uyeid: number }),
      config: { member: memberIn('uyeid'), cacheTag: true },
    },
    async (req, reply) => {
      const prjid = req.query.prjid;
      const uyeid = req.query.uyeid;
      const requester = await findMember(db, uyeid);
      if (!requester || requester.prjid !== prjid) throw new NotFound(`unknown member ${uyeid}`);
      const list = await cardList.read(prjid, uyeid);
      reply.header('etag', list.etag).header('cache-control', 'no-cache');
      if (matches(req.headers['if-none-match'], list.etag)) return reply.code(304).send();
      // Each reader's list is cut afresh: it is mostly parts of the project's cards, compressed once for every
      // reader, and each reader's list kept whole left little room in the cache for anything else.
      await sendJoinable(reply, new KeptReply(list.body(), list.etag), () => list.gzip());
      return reply;
    },
  );
}
