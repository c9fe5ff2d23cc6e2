import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import sanitizeHtml from 'sanitize-html';
import type { Routes, ServiceDeps } from '../domain.js';
import { number, query, text } from '../http/params.js';
import { refuseForeignProject, requireOrganiser, withSessionCookie } from '../organiser/guard.js';
import { admittedGrant, displaySecret, type LinkRefusal } from './links.js';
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

/** How many of the wall's newest photos and comments a display shows. */
const NEWEST = 6;

/** The display a display link opens; the link's token sits in the address's fragment, which no request carries. */
export const LINKED_DISPLAY = '/salon-ekrani';
/** The header the page sends the fragment's token in. */
export const LINK_HEADER = 'x-display-link';

const hallQuery = { prjid: number, salon: text(200, 1) };

const MAKE_ANOTHER = "make a new one in the console's Hall displays tab";
const REFUSALS: Record<LinkRefusal, [number, string]> = {
  invalid: [401, `this display link is not valid: ${MAKE_ANOTHER}`],
  expired: [403, `this display link has expired: ${MAKE_ANOTHER}`],
  withdrawn: [403, `this display link has been withdrawn: ${MAKE_ANOTHER}`],
};

const plainText = (markup: string): string =>
  sanitizeHtml(markup, { allowedTags: [], allowedAttributes: {} }).replace(/\s+/g, ' ').trim();

/** Lets the request through, or sends a refusal and says no. */
type Admit = (req: FastifyRequest, reply: FastifyReply) => Promise<boolean>;
type Hall = { prjid: number; salon: string };

/**
 * The hall display for a projector: a page of its own, outside the app, that shows a hall's keypad answers,
 * its questions and the wall's newest photos and comments, reloading them every second. It is served twice:
 * under the console's path for a signed-in organiser, and at `/salon-ekrani` for a projector given a display
 * link, signed for one hall of one project until a moment the organiser chose.
 */
export async function registerHallDisplay(app: Routes, { db, config }: ServiceDeps): Promise<void> {
  const secret = await displaySecret(db, config);
  const grants = new WeakMap<FastifyRequest, Hall>();
  // The organiser key no longer opens anything; a projector still given one is told what to do instead.
  const refuseOrganiserKey: Admit = async (req, reply) => {
    if ((req.query as { key?: unknown }).key === undefined) return true;
    void reply.status(410).send({
      error: `the organiser key no longer opens hall displays: make a display link in the console's Hall displays tab`,
    });
    return false;
  };
  const byLink: Admit = async (req, reply) => {
    if (!(await refuseOrganiserKey(req, reply))) return false;
    const token = req.headers[LINK_HEADER];
    const grant = typeof token === 'string' ? await admittedGrant(db, secret, token, new Date()) : 'invalid';
    if (typeof grant === 'object') {
      grants.set(req, grant);
      return true;
    }
    const [status, error] = REFUSALS[grant];
    void reply.status(status).send({ error });
    return false;
  };
  const bySession: Admit = async (req, reply) => {
    const session = await requireOrganiser(req, reply, db, config);
    return !!session && !refuseForeignProject(reply, session, (req.query as { prjid?: unknown }).prjid);
  };

  registerDisplay(app, db, LINKED_DISPLAY, {
    schema: query({}),
    admitPage: refuseOrganiserKey,
    admitData: byLink,
    hallOf: (req) => grants.get(req)!,
  });
  await withSessionCookie(app, (scope) =>
    registerDisplay(scope, db, SIGNED_DISPLAY, {
      schema: query(hallQuery),
      admitPage: bySession,
      admitData: bySession,
      hallOf: (req) => req.query as Hall,
    }),
  );

  app.get(`${LINKED_DISPLAY}/ekran.js`, async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(files.js),
  );
  app.get(`${LINKED_DISPLAY}/ekran.css`, async (_req, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'no-cache').send(files.css),
  );
}

interface DisplayAccess {
  schema: ReturnType<typeof query>;
  /** The page holds no figures: a link's page opens for anyone, its token being read by the page itself. */
  admitPage: Admit;
  admitData: Admit;
  hallOf: (req: FastifyRequest) => Hall;
}

/** The page at `base` and its figures at `base/veri`, each behind its own check, made before the query is read. */
function registerDisplay(app: Routes, db: ServiceDeps['db'], base: string, access: DisplayAccess): void {
  const behind = (admit: Admit) => async (req: FastifyRequest, reply: FastifyReply) => {
    if (!(await admit(req, reply))) return reply;
  };
  const { schema } = access;

  app.get(base, { schema, preValidation: behind(access.admitPage) }, async (_req, reply) =>
    reply.headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(files.html),
  );

  app.get(`${base}/veri`, { schema, preValidation: behind(access.admitData) }, async (req, reply) => {
    const { prjid, salon } = access.hallOf(req);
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
