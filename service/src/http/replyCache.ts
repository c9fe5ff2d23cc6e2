import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type {
  FastifyContextConfig,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RouteHandlerMethod,
} from 'fastify';
import type { ReadCache } from '../store/readCache.js';
import { parseQuery, wellFormed } from './formText.js';
import { KeptReply, payloadHash, sendKept, writeKept, type Headers } from './keptReply.js';
import { sentBody } from './replies.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The reply depends only on the query string and on stored rows read through the database: it is kept
     * and served again until one of the tables it read is written.
     */
    cacheReply?: boolean;
    /**
     * The route sets its own tag on a reply too large or too personal to keep whole (a member's directory): the
     * tag is kept instead, and a request that holds it is answered 304 at once until a table read for it is written.
     */
    cacheTag?: boolean;
  }
}

/** The tag of a reply that is not kept whole, with the cache rule that goes with it. */
class KeptTag {
  // The 304's headers for each of the few fixed sets of base headers, made once: one per request fills the heap.
  private readonly made = new Map<Headers, Headers>();

  constructor(
    readonly etag: string,
    readonly cacheControl: string | undefined,
  ) {}

  get bytes(): number {
    return 64 + this.etag.length + (this.cacheControl?.length ?? 0);
  }

  headers(base: Headers): Headers {
    let headers = this.made.get(base);
    if (!headers) {
      headers = { ...base, etag: this.etag, 'content-length': 0 };
      if (this.cacheControl) headers['cache-control'] = this.cacheControl;
      this.made.set(base, headers);
    }
    return headers;
  }
}

/** The ETag plugin's rule: the header as a whole names the tag, with or without the weak prefix. */
function notModified(headers: IncomingHttpHeaders, etag: string): boolean {
  const tag = headers['if-none-match'];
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

/** How the service answers a request ahead of its router: whether a request may be, and its log line. */
export interface EarlyAnswers {
  /**
   * Whether a request may be answered without its hooks (its route, by the options it `declared`, names no member,
   * or surely its own), counting it against its address.
   */
  admits(request: IncomingMessage, query: Record<string, unknown>, declared?: FastifyContextConfig): boolean;
  /** Logs and counts a request to the route answered so, as the request log and the metrics would. */
  answered(request: IncomingMessage, route: string, status: number, startedAt: number): void;
}

/** Answers a request from the kept replies, straight from the server's request event; false when it cannot. */
export type AnswerEarly = (request: IncomingMessage, response: ServerResponse) => boolean;

type Kept = 'reply' | 'tag';

function keyFor(kept: Kept, route: string, names: readonly string[], query: Record<string, unknown>): string {
  return `${kept}:${route}?${JSON.stringify(names.map((name) => query[name]))}`;
}

const keptOf = (config: FastifyContextConfig | undefined): Kept | undefined =>
  config?.cacheReply ? 'reply' : config?.cacheTag ? 'tag' : undefined;

/**
 * Wraps the handler of every GET route marked `cacheReply` to keep its reply in the cache, and serves a kept reply
 * that still holds as soon as the request arrives, before the plugins' hooks, validation and the handler, with the
 * headers `headersOf` gives for the request's origin. A reply is kept under the route and the values of the
 * parameters its schema declares, so parameters the route does not read (a cache-busting `_=…`) make no new entry.
 * Call before the plugins and the routes are registered. Gives the function that answers a kept reply ahead of the
 * router (the server calls it first with every request): the hooks a kept reply meets are checks of the request
 * that `early` makes itself, and routing and the request objects cost more than the reply.
 */
export function registerReplyCache(
  app: FastifyInstance,
  cache: ReadCache,
  headersOf: (origin: string | undefined) => Headers,
  early?: EarlyAnswers,
): AnswerEarly {
  const routes = new Map<string, { kept: Kept; names: string[]; config: FastifyContextConfig }>();
  // Taken as the request arrives, from the parameters as sent, before validation turns numbers into numbers.
  const keys = new WeakMap<FastifyRequest, string>();

  function keyOf(request: FastifyRequest): string | undefined {
    const url = request.routeOptions.url;
    const route = url === undefined ? undefined : routes.get(url);
    return route
      ? keyFor(route.kept, url!, route.names, request.query as Record<string, unknown>)
      : undefined;
  }

  app.addHook('onRequest', (request, reply, done) => {
    const key = request.method === 'GET' ? keyOf(request) : undefined;
    const hit = key?.startsWith('reply:') ? cache.get<KeptReply>(key) : undefined;
    if (hit) sendKept(reply, hit, notModified(request.headers, hit.etag), headersOf(request.headers.origin));
    else if (key !== undefined) keys.set(request, key);
    done();
  });

  app.addHook('onRoute', (route) => {
    const kept = keptOf(route.config);
    if (!kept || route.method !== 'GET') return;
    routes.set(route.url, { kept, names: declaredParameters(route), config: route.config ?? {} });
    const handler = route.handler as RouteHandlerMethod;
    route.handler = async function cachedHandler(request, reply) {
      const key = keys.get(request);
      const { value, snapshot } = await cache.versions.track(async () => handler.call(this, request, reply));
      if (key !== undefined) {
        const made = kept === 'reply' ? keptReply(reply) : keptTag(reply);
        if (made) cache.keep(key, made, snapshot);
      }
      return value;
    };
  });

  /**
   * What an address asks of a kept route, by the address as sent: phones ask for the same few again and again,
   * and splitting and decoding each one again cost a request more than looking its reply up.
   */
  const asked = new Map<string, Asked | null>();
  function askedOf(address: string): Asked | null | undefined {
    let found = asked.get(address);
    if (found !== undefined) return found;
    const cut = address.indexOf('?');
    const url = cut < 0 ? address : address.slice(0, cut);
    const route = routes.get(url);
    if (!route) return undefined;
    const query = parseQuery(cut < 0 ? '' : address.slice(cut + 1));
    found = wellFormed(query)
      ? { url, route, query, key: keyFor(route.kept, url, route.names, query) }
      : null;
    // Long addresses are a rare caller's, or a flood's, and are not worth the room.
    if (address.length <= ASKED_ADDRESS_MAX) {
      if (asked.size >= ASKED_MAX) asked.clear();
      asked.set(address, found);
    }
    return found;
  }

  return (request, response) => {
    if (!early || request.method !== 'GET' || request.url === undefined) return false;
    const startedAt = performance.now();
    const found = askedOf(request.url);
    if (!found) return false;
    const { url, route, query, key } = found;
    const headers = request.headers;
    // A kept tag answers only a request that holds it; any other goes to the route.
    if (route.kept === 'tag' && headers['if-none-match'] === undefined) return false;
    const hit = cache.get<KeptReply | KeptTag>(key);
    if (!hit || !early.admits(request, query, route.config)) return false;
    if (hit instanceof KeptTag) {
      if (!notModified(headers, hit.etag)) return false;
      response.writeHead(304, hit.headers(headersOf(headers.origin))).end();
    } else {
      writeKept(response, headers, hit, notModified(headers, hit.etag), headersOf(headers.origin));
    }
    early.answered(request, url, response.statusCode, startedAt);
    return true;
  };
}

/** A kept route's address, split and decoded: the query is read, never changed, by every request for it. */
interface Asked {
  url: string;
  route: { kept: Kept; names: string[]; config: FastifyContextConfig };
  query: Record<string, unknown>;
  key: string;
}

const ASKED_MAX = 4096;
const ASKED_ADDRESS_MAX = 512;

function keptReply(reply: FastifyReply): KeptReply | undefined {
  const body = sentBody(reply);
  return body !== undefined && reply.statusCode === 200 ? new KeptReply(body) : undefined;
}

function keptTag(reply: FastifyReply): KeptTag | undefined {
  const etag = reply.getHeader('etag');
  if (typeof etag !== 'string' || (reply.statusCode !== 200 && reply.statusCode !== 304)) return undefined;
  const cacheControl = reply.getHeader('cache-control');
  return new KeptTag(etag, typeof cacheControl === 'string' ? cacheControl : undefined);
}

/**
 * Tags the replies a client may revalidate and answers 304 when the client holds the tag: a kept route's 200s, by
 * their body, and any reply whose route set its own tag. Other replies, writes among them, are an outcome rather
 * than something to ask again, so no time goes into hashing them. Register before compression, which replaces the
 * body with a stream.
 */
export function registerReplyTags(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    let etag = reply.getHeader('etag') as string | undefined;
    if (etag === undefined) {
      const taggable = typeof payload === 'string' || Buffer.isBuffer(payload);
      if (!taggable || reply.statusCode !== 200 || !reply.routeOptions.config.cacheReply) {
        done(null, payload);
        return;
      }
      etag = `W/"${payloadHash(payload)}"`;
      reply.header('etag', etag);
    }
    if (notModified(request.headers, etag)) {
      reply.code(304);
      done(null, '');
      return;
    }
    done(null, payload);
  });
}

/**
 * Puts the early answers ahead of the router, on the server's request event (inject() goes to the router). Once the
 * service begins to close they stand aside: the router then answers 503 and closes the connection, so that a client
 * on a kept-alive connection lets the service end instead of keeping it busy.
 */
export function answerAheadOfRouter(app: FastifyInstance, answer: AnswerEarly): void {
  const server = app.server;
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  const routers = server.listeners('request') as ((
    request: IncomingMessage,
    response: ServerResponse,
  ) => void)[];
  server.removeAllListeners('request');
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (closing || !answer(request, response)) for (const router of routers) router(request, response);
  });
}
