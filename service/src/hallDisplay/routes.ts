import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import sanitizeHtml from 'sanitize-html';
import type { Routes, ServiceDeps } from '../domain.js';
import { number, query, text } from '../http/params.js';
import { refuseForeignProject, requireOrganiser, withSessionCookie } from '../organiser/guard.js';
import { isOrganiserKey } from './organiserKey.js';
import { listComments } from '../comments/repository.js';
import { newestWallPhotos } from '../wall/repository.js';
import { SIGNED_DISPLAY } from './address.js';
import { displayedQuestions } from '../halls/questions.js';
import { keypadChart } from '../halls/rounds.js';
import { projectVotes } from '../deviceVote/repository.js';

const pageDir = join(import.meta.dirname, 'page');
const files = {
  html: readFileSync(join(pageDir, 'display.html'), 'utf8'),
  js: readFileSync(join(pageDir, 'display.js'), 'utf8'),
  css: readFileSync(join(pageDir, 'display.css'), 'utf8'),
};

/** The page fetches only from here; its address is never sent on to another page. */
const PAGE_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; connect-src 'self'; base-uri 'none'; frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  // The legacy header says what frame-ancestors does, for browsers that read only it.
  'X-Frame-Options': 'DENY',
};

const KEYED_DISPLAY = '/salon-ekrani';
/** How many of the wall's newest photos and comments a display shows. */
const NEWEST = 6;

const hallQuery = { prjid: number, salon: text(200, 1) };

const plainText = (markup: string): string =>
  sanitizeHtml(markup, { allowedTags: [], allowedAttributes: {} }).replace(/\s+/g, ' ').trim();

/** Lets the request through, or sends a refusal and says no. */
type Admit = (req: FastifyRequest, reply: FastifyReply) => Promise<boolean>;

/**
 * The hall display for a projector: a page of its own, outside the app, that shows a hall's keypad answers,
 * its questions and the wall's newest photos and comments, reloading them every second. It is served twice:
 * under the console's path for a signed-in organiser, and at `/salon-ekrani` for a projector given the organiser
 * key (without a key set, those pages do not exist).
 */
export async function registerHallDisplay(app: Routes, { db, config }: ServiceDeps): Promise<void> {
  const byKey: Admit = async (req, reply) => {
    if (config.organiserKey === '') {
      void reply.status(404).send({ error: 'not found' });
      return false;
    }
    if (isOrganiserKey(config.organiserKey, (req.query as { key?: unknown }).key)) return true;
    void reply.status(403).send({ error: 'organiser key required' });
    return false;
  };
  const bySession: Admit = async (req, reply) => {
    const session = await requireOrganiser(req, reply, db, config);
    return !!session && !refuseForeignProject(reply, session, (req.query as { prjid?: unknown }).prjid);
  };

  registerDisplay(app, db, KEYED_DISPLAY, query({ ...hallQuery, key: text(512) }), byKey);
  await withSessionCookie(app, (scope) =>
    registerDisplay(scope, db, SIGNED_DISPLAY, query(hallQuery), bySession),
  );

  app.get(`${KEYED_DISPLAY}/ekran.js`, async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(files.js),
  );
  app.get(`${KEYED_DISPLAY}/ekran.css`, async (_req, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'no-cache').send(files.css),
  );
}

/** The page at `base` and its figures at `base/veri`, both behind `admit`, checked before the query is. */
function registerDisplay(
  app: Routes,
  db: ServiceDeps['db'],
  base: string,
  schema: ReturnType<typeof query>,
  admit: Admit,
): void {
  const preValidation = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!(await admit(req, reply))) return reply;
  };

  app.get(base, { schema, preValidation }, async (_req, reply) =>
    reply.headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(files.html),
  );

  app.get(`${base}/veri`, { schema, preValidation }, async (req, reply) => {
    const { prjid, salon } = req.query as { prjid: number; salon: string };
    const [chart, questions, photos, comments, [vote]] = await Promise.all([
      keypadChart(db, prjid, salon, new Date()),
      displayedQuestions(db, prjid, salon),
      newestWallPhotos(db, prjid, NEWEST),
      listComments(db, prjid, NEWEST),
      projectVotes(db, prjid, 1),
    ]);
    const round = chart.round && { soru: chart.round.soru, open: chart.round.bitis === null };
    return reply.headers(PAGE_HEADERS).send({
      salon,
      keypad: chart.counts,
      round,
      questions: questions.map((q) => ({
        id: q.id,
        ad: q.adsd,
        soru: q.soru,
        zaman: q.created_at,
        sabit: q.sabit === 1,
      })),
      photos: photos.map((p) => ({ id: p.id, src: p.yol, ad: p.adsd ?? '' })),
      comments: comments.map((c) => ({ id: c.id, ad: c.adsd ?? '', metin: plainText(c.dty) })),
      vote: vote
        ? { soru: vote.soru_tr, soruEng: vote.soru_eng, open: vote.acik === 1, count: vote.count }
        : null,
    });
  });
}
