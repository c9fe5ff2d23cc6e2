import type { Routes, ServiceDeps } from '../domain.js';
import { KeptReply, sendLargeKept } from '../http/keptReply.js';
import { NotFound } from '../http/replies.js';
import { number, query } from '../http/params.js';
import type { ReadCache } from '../store/readCache.js';
import type { CardList, ReaderList } from './cardList.js';
import { findMember } from './repository.js';

/** Whether an If-None-Match header names the tag (weak comparison, as for a GET). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * The full list of a tag: a list asked for again unchanged is neither cut out again nor compressed again. A changed
 * list has a new tag, so a kept one is never stale and depends on no table.
 */
function keptList(cache: ReadCache, list: ReaderList): KeptReply {
  const key = `list:${list.etag}`;
  let kept = cache.get<KeptReply>(key);
  if (!kept) {
    kept = new KeptReply(list.body(), list.etag);
    cache.keep(key, kept);
  }
  return kept;
}

export function registerDirectory(ws: Routes, { db, cache }: ServiceDeps, cardList: CardList): void {
  // The app asks again every two seconds; an unchanged list is answered 304 without being written out, and once its
  // tag is kept, before the router.
  ws.get(
    '/uyeler_listesi',
    { schema: query({ prjid: number, uyeid: number }), config: { cacheTag: true } },
    async (req, reply) => {
      const prjid = req.query.prjid;
      const uyeid = req.query.uyeid;
      const requester = await findMember(db, uyeid);
      if (!requester || requester.prjid !== prjid) throw new NotFound(`unknown member ${uyeid}`);
      const list = await cardList.read(prjid, uyeid);
      reply.header('etag', list.etag).header('cache-control', 'no-cache');
      if (matches(req.headers['if-none-match'], list.etag)) return reply.code(304).send();
      await sendLargeKept(reply, keptList(cache, list));
      return reply;
    },
  );
}
