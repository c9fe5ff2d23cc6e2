import { Type } from 'typebox';
import sanitizeHtml from 'sanitize-html';
import type { Routes, ServiceDeps } from '../domain.js';
import { listReply, NotFound, record, sendList, sendOk } from '../http/replies.js';
import { number, query, text } from '../http/params.js';
import { addComment, listComments } from './repository.js';
import { memberIn } from '../members/binding.js';
import { findMember } from '../members/repository.js';

/** Comments are member-written markup shown to everybody: simple formatting survives, active content does not. */
const commentPolicy: sanitizeHtml.IOptions = {
  allowedTags: ['b', 'strong', 'i', 'em', 'u', 's', 'br', 'p', 'ul', 'ol', 'li', 'blockquote', 'a'],
  allowedAttributes: { a: ['href', 'rel'] },
  allowedSchemes: ['http', 'https', 'mailto'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  transformTags: { a: sanitizeHtml.simpleTransform('a', { rel: 'nofollow noopener' }, true) },
};

export function cleanComment(markup: string): string {
  return sanitizeHtml(markup, commentPolicy).trim();
}

/** A comment of the wall: its writer's name and the cleaned markup. */
export const comment = record({ id: Type.Integer(), ad: Type.String(), dty: Type.String() });

export function registerComments(ws: Routes, { db, writes }: ServiceDeps): void {
  ws.get(
    '/yorumlar',
    { schema: { ...query({ prjid: number }), response: listReply(comment) }, config: { cacheReply: true } },
    async (req, reply) => {
      const comments = await listComments(db, req.query.prjid);
      return sendList(
        reply,
        comments.map((c) => ({ id: c.id, ad: c.adsd ?? '', dty: c.dty })),
      );
    },
  );

  ws.get(
    '/yorum_ekle',
    {
      schema: query({ prjid: number, uyeid: number, yrm: text(4000) }),
      config: { member: memberIn('uyeid'), limit: 'comment' },
    },
    async (req, reply) => {
      const prjid = req.query.prjid;
      const member = await findMember(db, req.query.uyeid);
      if (!member || member.prjid !== prjid) throw new NotFound(`unknown member ${req.query.uyeid}`);
      const dty = cleanComment(req.query.yrm);
      // The app sends an empty box too; there is nothing to keep then, and its reload shows the wall unchanged.
      if (dty !== '') await writes.write((trx) => addComment(trx, { prjid, uyeid: member.id, dty }));
      return sendOk(reply);
    },
  );
}
