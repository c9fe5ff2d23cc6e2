import type { Routes, ServiceDeps } from '../domain.js';
import { KeptReply, sendKept } from '../http/keptReply.js';
import { NotFound } from '../http/replies.js';
import { number, query } from '../http/params.js';
import type { CardList, ReaderList } from './cardList.js';
import { findMember } from './repository.js';

/** Whether an If-None-Match header names the tag (weak comparison, as for a GET). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/** Bound of the full lists kept by tag (their plain bodies; the compressed forms are far smaller). */
const KEPT_LISTS_MAX_BYTES = 64 * 1024 * 1024;

/**
 * Full lists by tag: a list asked for again unchanged is neither cut out again nor compressed again. A changed list
 * has a new tag, so a kept one is never stale; the least recently served go first.
 */
function keptLists(): (list: ReaderList) => KeptReply {
  const lists = new Map<string, KeptReply>();
  let bytes = 0;
  return (list) => {
    let kept = lists.get(list.etag);
    if (kept) {
      lists.delete(list.etag);
    } else {
      kept = new KeptReply(list.body(), list.etag);
      bytes += kept.length;
    }
    lists.set(list.etag, kept);
    for (const [tag, oldest] of lists) {
      if (bytes <= KEPT_LISTS_MAX_BYTES || oldest === kept) break;
      lists.delete(tag);
      bytes -= oldest.length;
    }
    return kept;
  };
}

export function registerDirectory(ws: Routes, { db }: ServiceDeps, cardList: CardList): void {
  const keptList = keptLists();
  // The app asks again every two seconds; an unchanged list is answered 304 without being written out.
  ws.get('/uyeler_listesi', { schema: query({ prjid: number, uyeid: number }) }, async (req, reply) => {
    const prjid = req.query.prjid;
    const uyeid = req.query.uyeid;
    const requester = await findMember(db, uyeid);
    if (!requester || requester.prjid !== prjid) throw new NotFound(`unknown member ${uyeid}`);
    const list = await cardList.read(prjid, uyeid);
    reply.header('etag', list.etag).header('cache-control', 'no-cache');
    if (matches(req.headers['if-none-match'], list.etag)) return reply.code(304).send();
    sendKept(reply, keptList(list), false);
    return reply;
  });
}
