import type { FastifyInstance, FastifyRequest, RouteHandlerMethod } from 'fastify';
import type { ReadCache } from '../store/readCache.js';
import { KeptReply, sendKept, type Headers } from './keptReply.js';
import { sentBody } from './replies.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The reply depends only on the query string and on stored rows read through the database: it is kept
     * and served again until one of the tables it read is written.
     */
    cacheReply?: boolean;
  }
}

/** The ETag plugin's rule: the header as a whole names the tag, with or without the weak prefix. */
function notModified(request: FastifyRequest, etag: string): boolean {
  const tag = request.headers['if-none-match'];
  return tag !== undefined && (tag === etag || `W/${tag}` === etag);
}

/**
 * The query parameters a kept route's schema declares, in their order. A kept route must declare its query string
 * (`query({})` when it reads none): its reply is kept under these values only.
 */
function declaredParameters(route: { url: string; schema?: unknown }): string[] {
  const querystring = (route.schema as { querystring?: { properties?: object } } | undefined)?.querystring;
  if (!querystring?.properties)
    throw new Error(`${route.url}: a kept reply's route declares its query string`);
  return Object.keys(querystring.properties);
}

/**
 * Wraps the handler of every GET route marked `cacheReply` to keep its reply in the cache, and serves a kept reply
 * that still holds as soon as the request arrives, before the plugins' hooks, validation and the handler, with the
 * headers `headersOf` gives for the request's origin. A reply is kept under the route and the values of the parameters
 * its schema declares, so parameters the route does not read (a cache-busting `_=…`) make no new entry. Call
 * before the plugins and the routes are registered.
 */
export function registerReplyCache(
  app: FastifyInstance,
  cache: ReadCache,
  headersOf: (origin: string | undefined) => Headers,
): void {
  const parametersOf = new Map<string, string[]>();
  // Taken as the request arrives, from the parameters as sent, before validation turns numbers into numbers.
  const keys = new WeakMap<FastifyRequest, string>();

  function keyOf(request: FastifyRequest): string | undefined {
    const route = request.routeOptions.url;
    const names = route === undefined ? undefined : parametersOf.get(route);
    if (!names) return undefined;
    const query = request.query as Record<string, unknown>;
    return `reply:${route}?${JSON.stringify(names.map((name) => query[name]))}`;
  }

  app.addHook('onRequest', (request, reply, done) => {
    const key = request.method === 'GET' ? keyOf(request) : undefined;
    const hit = key === undefined ? undefined : cache.get<KeptReply>(key);
    if (hit) sendKept(reply, hit, notModified(request, hit.etag), headersOf(request.headers.origin));
    else if (key !== undefined) keys.set(request, key);
    done();
  });

  app.addHook('onRoute', (route) => {
    if (!route.config?.cacheReply || route.method !== 'GET') return;
    parametersOf.set(route.url, declaredParameters(route));
    const handler = route.handler as RouteHandlerMethod;
    route.handler = async function cachedHandler(request, reply) {
      const key = keys.get(request);
      const { value, snapshot } = await cache.versions.track(async () => handler.call(this, request, reply));
      const body = sentBody(reply);
      if (key !== undefined && body !== undefined && reply.statusCode === 200)
        cache.keep(key, new KeptReply(body), snapshot);
      return value;
    };
  });
}
