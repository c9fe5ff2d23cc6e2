import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { ServiceConfig } from '../config.js';
import { pagePolicy, policyText } from './contentPolicy.js';

/** HSTS asks browsers to keep to https for half a year. */
const HSTS_MAX_AGE_S = 180 * 24 * 3600;

/** The policy of the app's page and of every other reply (`contentPolicy.ts` says why each directive). */
export function contentSecurityPolicy(config: Pick<ServiceConfig, 'publicUrl'>): Record<string, string[]> {
  return pagePolicy(new URL(config.publicUrl).origin);
}

/**
 * The framing headers of a page no other page may frame (the organiser console): the page policy with
 * `frame-ancestors 'none'`, and the legacy header saying the same, so that neither loosens the other.
 */
export function unframedPageHeaders(config: Pick<ServiceConfig, 'publicUrl'>): Record<string, string> {
  const policy = { ...contentSecurityPolicy(config), 'frame-ancestors': ["'none'"] };
  return { 'content-security-policy': policyText(policy), 'x-frame-options': 'DENY' };
}

/** The headers, made once: they depend on the configuration only. */
export function securityHeaders(config: Pick<ServiceConfig, 'publicUrl'>): Record<string, string> {
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  };
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) },
    // Browsers keep to https only where the service is reached over https; on plain http the header is ignored.
    strictTransportSecurity: config.publicUrl.startsWith('https:')
      ? { maxAge: HSTS_MAX_AGE_S, includeSubDomains: false }
      : false,
    // Embedded players need the page's origin; nothing else of the address leaves the app.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The native shell, on an origin of its own, shows the pictures and films served here.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The LinkedIn sign-in window reports back to the app that opened it.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  })({} as IncomingMessage, collector as unknown as ServerResponse, () => undefined);
  return headers;
}

/**
 * The page the LinkedIn sign-in window comes back to, from LinkedIn's origin. A window that arrives from another
 * origin at a page with an opener policy is moved away from the app that opened it, which then sees it closed and
 * never reads its answer; this page holds nothing and its script only forwards a native shell's sign-in to the
 * app, so it goes without the policy.
 */
export const SIGN_IN_RETURN_PAGE = '/oauth-return.html';

/** The headers of the sign-in return page: a page's, without the opener policy. */
export function signInReturnHeaders(page: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(page).filter(([name]) => name !== 'cross-origin-opener-policy'));
}

/** Where the service's data replies are: JSON, never a document a browser renders. */
const DATA_PREFIX = '/ws/';

/**
 * The headers of a data reply: a document's that a JSON body needs, with a policy that lets it load nothing and be
 * framed by nothing else. A data reply goes out thousands of times a second, and a document's policy and legacy
 * headers were most of its bytes.
 */
export function dataReplyHeaders(page: Record<string, string>): Record<string, string> {
  const kept = [
    'x-content-type-options',
    'x-frame-options',
    'referrer-policy',
    'cross-origin-resource-policy',
    'strict-transport-security',
  ];
  return {
    'content-security-policy': "default-src 'none';frame-ancestors 'self'",
    ...Object.fromEntries(kept.filter((name) => page[name] !== undefined).map((name) => [name, page[name]!])),
  };
}

/** The security headers of a reply to the address: the page headers, or those of data replies or the sign-in return. */
export function securityHeadersOf(page: Record<string, string>): (url: string) => Record<string, string> {
  const forData = dataReplyHeaders(page);
  const forSignInReturn = signInReturnHeaders(page);
  return (url) => {
    if (url.startsWith(DATA_PREFIX)) return forData;
    return url.split('?', 1)[0] === SIGN_IN_RETURN_PAGE ? forSignInReturn : page;
  };
}

/**
 * Security headers on every reply: the page headers on pages and files, `dataReplyHeaders` on the data replies
 * under `/ws/`. Register this ahead of every other hook: the headers are then on the response from the start,
 * so a reply refused by a later hook (a malformed query, a limit, a credential) has them too, and no pass over
 * each reply as it is sent is needed. Kept replies and files answered ahead of the router carry them from there.
 * A route that sends a policy of its own replaces this one.
 */
export function registerSecurityHeaders(app: FastifyInstance, page: Record<string, string>): void {
  const headersOf = securityHeadersOf(page);
  const entries = new Map<Record<string, string>, [string, string][]>();
  app.addHook('onRequest', (request, reply, done) => {
    const headers = headersOf(request.url);
    let list = entries.get(headers);
    if (list === undefined) entries.set(headers, (list = Object.entries(headers)));
    for (const [name, value] of list) reply.raw.setHeader(name, value);
    done();
  });
}
