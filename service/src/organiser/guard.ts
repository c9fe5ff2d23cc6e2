import { timingSafeEqual } from 'node:crypto';
import cookie from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceConfig } from '../config.js';
import type { Routes } from '../domain.js';
import type { Db } from '../store/db.js';
import { sessionOf } from './accounts.js';
import { mayOpen, rightsOf, type Rights } from './rights.js';

export const COOKIE = 'organiser';
export const CSRF_HEADER = 'x-csrf-token';

/** The origins a console page can be served from: the public address, or the host the request names. */
function sameOrigin(req: FastifyRequest, config: Pick<ServiceConfig, 'publicUrl'>): boolean {
  const origin = req.headers.origin;
  if (!origin) return false;
  return (
    origin === new URL(config.publicUrl).origin || origin === `${req.protocol}://${req.headers.host ?? ''}`
  );
}

function equalTexts(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Writes come only from the console's own pages: the browser's Origin must be ours. */
export function refuseCrossSite(req: FastifyRequest, reply: FastifyReply, config: ServiceConfig): boolean {
  if (req.method === 'GET' || sameOrigin(req, config)) return false;
  void reply.status(403).send({ error: 'cross-site request refused' });
  return true;
}

export type Signed = NonNullable<Awaited<ReturnType<typeof sessionOf>>> & { rights: Rights };

/**
 * The signed-in organiser of the request, or a refusal sent: 401 without a valid session, 403 for a write that
 * does not come from our origin or does not carry the session's token.
 */
export async function requireOrganiser(
  req: FastifyRequest,
  reply: FastifyReply,
  db: Db,
  config: ServiceConfig,
): Promise<Signed | undefined> {
  const token = req.cookies[COOKIE];
  const session = token ? await sessionOf(db, token) : undefined;
  if (!session) {
    void reply.status(401).send({ error: 'sign in first' });
    return undefined;
  }
  if (req.method !== 'GET') {
    if (refuseCrossSite(req, reply, config)) return undefined;
    const sent = req.headers[CSRF_HEADER];
    if (typeof sent !== 'string' || !equalTexts(sent, session.csrf)) {
      void reply
        .status(403)
        .send({ error: 'the request does not carry this session’s token; reload the console' });
      return undefined;
    }
  }
  return { ...session, rights: await rightsOf(db, session.id) };
}

/**
 * Refuses (403) a request about a project the account may not open. `prjid` is the request's text, checked before
 * the schema reads it, so that another project's organiser learns nothing but the refusal.
 */
export function refuseForeignProject(reply: FastifyReply, session: Signed, prjid: unknown): boolean {
  if (mayOpen(session.rights, Number(prjid))) return false;
  void reply.status(403).send({ error: `this account may not open project ${String(prjid)}` });
  return true;
}

/**
 * Registers the routes that read or set the session cookie in a context of their own that has the cookie plugin,
 * so that no other request runs its hooks.
 */
export async function withSessionCookie(
  app: Routes,
  register: (scope: Routes) => void | Promise<void>,
): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(cookie);
    await register(scope);
  });
}
