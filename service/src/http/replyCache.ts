import type { FastifyInstance, FastifyRequest, RouteHandlerMethod } from 'fastify';
import type { TableVersions, ReadSnapshot } from '../store/tableVersions.js';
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

/** Bounds of the kept replies. */
const MAX_ENTRIES = 5000;
const MAX_BYTES = 64 * 1024 * 1024;

interface Entry {
  kept: KeptReply;
  snapshot: ReadSnapshot;
}

/** The ETag plugin's rule: the header as a whole names the tag, with or without the weak prefix. */
function notModified(request: FastifyRequest, etag: string): boolean {
  const tag = request.headers['if-none-match'];
  return tag !== undefined && (tag === etag || `W/${tag}` === etag);
}

/**
 * Wraps the handler of every GET route marked `cacheReply` to keep its reply, and serves a kept reply that still
 * holds as soon as the request arrives, before the plugins' hooks, validation and the handler, with the headers
 * `cors` gives for the request's origin. Call before the plugins and the routes are registered.
 */
export function registerReplyCache(
  app: FastifyInstance,
  versions: TableVersions,
  cors: (origin: string | undefined) => Headers,
): void {
  const entries = new Map<string, Entry>();
  // Only plain bodies are counted: the compressed forms are smaller, made on demand.
  let bytes = 0;

  function drop(key: string): void {
    const entry = entries.get(key);
    if (!entry) return;
    bytes -= entry.kept.length;
    entries.delete(key);
  }

  function keep(key: string, entry: Entry): void {
    drop(key);
    entries.set(key, entry);
    bytes += entry.kept.length;
    // Oldest first: a Map iterates in insertion order.
    for (const oldest of entries.keys()) {
      if (entries.size <= MAX_ENTRIES && bytes <= MAX_BYTES) break;
      drop(oldest);
    }
  }

  // Only marked routes keep replies, so a kept reply under this address is that route's answer to it.
  app.addHook('onRequest', (request, reply, done) => {
    const hit = request.method === 'GET' ? entries.get(request.url) : undefined;
    if (hit && versions.isCurrent(hit.snapshot))
      sendKept(reply, hit.kept, notModified(request, hit.kept.etag), cors(request.headers.origin));
    done();
  });

  app.addHook('onRoute', (route) => {
    if (!route.config?.cacheReply || route.method !== 'GET') return;
    const handler = route.handler as RouteHandlerMethod;
    route.handler = async function cachedHandler(request, reply) {
      const { value, snapshot } = await versions.track(async () => handler.call(this, request, reply));
      const body = sentBody(reply);
      if (body !== undefined && reply.statusCode === 200 && versions.isCurrent(snapshot))
        keep(request.url, { kept: new KeptReply(body), snapshot });
      return value;
    };
  });
}
