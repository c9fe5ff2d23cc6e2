import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply } from 'fastify';
import sanitizeHtml from 'sanitize-html';
import type { Routes, ServiceDeps } from '../domain.js';
import { number, query, text } from '../http/params.js';
import { isOrganiserKey } from './organiserKey.js';
import { hallQuestions, keypadTotals, newestComments, newestWallPhotos } from './queries.js';

const pageDir = join(import.meta.dirname, 'page');
const files = {
  html: readFileSync(join(pageDir, 'display.html'), 'utf8'),
  js: readFileSync(join(pageDir, 'display.js'), 'utf8'),
  css: readFileSync(join(pageDir, 'display.css'), 'utf8'),
};

/** The page fetches only from here; the key in its address is never sent on to another page. */
const PAGE_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; connect-src 'self'; base-uri 'none'; frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

const displayQuery = query({ prjid: number, salon: text(200, 1), key: text(512) });

const plainText = (markup: string): string =>
  sanitizeHtml(markup, { allowedTags: [], allowedAttributes: {} }).replace(/\s+/g, ' ').trim();

/**
 * The hall display for a projector: a page of its own, outside the app, that shows a hall's keypad answers,
 * its questions and the wall's newest photos and comments, reloading them every second. Only the organiser
 * key opens it; without a key set, the pages do not exist.
 */
export function registerHallDisplay(app: Routes, { db, config }: ServiceDeps): void {
  const refuse = (reply: FastifyReply, given: string) => {
    if (config.organiserKey === '') return reply.status(404).send({ error: 'not found' });
    if (!isOrganiserKey(config.organiserKey, given))
      return reply.status(403).send({ error: 'organiser key required' });
    return undefined;
  };

  app.get('/salon-ekrani', { schema: displayQuery }, async (req, reply) => {
    const refused = refuse(reply, req.query.key);
    if (refused) return refused;
    return reply.headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(files.html);
  });

  app.get('/salon-ekrani/veri', { schema: displayQuery }, async (req, reply) => {
    const refused = refuse(reply, req.query.key);
    if (refused) return refused;
    const { prjid, salon } = req.query;
    const [keypad, questions, photos, comments] = await Promise.all([
      keypadTotals(db, prjid, salon, new Date()),
      hallQuestions(db, prjid, salon),
      newestWallPhotos(db, prjid),
      newestComments(db, prjid),
    ]);
    return reply.headers(PAGE_HEADERS).send({
      salon,
      keypad,
      questions: questions.map((q) => ({ id: q.id, ad: q.adsd, soru: q.soru, zaman: q.created_at })),
      photos: photos.map((p) => ({ id: p.id, src: p.yol, ad: p.adsd ?? '' })),
      comments: comments.map((c) => ({ id: c.id, ad: c.adsd ?? '', metin: plainText(c.dty) })),
    });
  });

  app.get('/salon-ekrani/ekran.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(files.js),
  );
  app.get('/salon-ekrani/ekran.css', async (_req, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'no-cache').send(files.css),
  );
}
