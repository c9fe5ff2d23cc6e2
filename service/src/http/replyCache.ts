import { createHash } from 'node:crypto';
import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import type { TableVersions, ReadSnapshot } from '../store/tableVersions.js';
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
  body: string;
  snapshot: ReadSnapshot;
  etag?: string;
}

/** The ETag's hash; the ETag plugin uses the same, so a kept reply carries the tag it had when it was built. */
export function payloadHash(payload: string | Buffer): string {
  return createHash('sha1').update(payload).digest('base64');
}

/** Wraps the handler of every GET route marked `cacheReply`; call before the routes are registered. */
export function registerReplyCache(app: FastifyInstance, versions: TableVersions): void {
  const entries = new Map<string, Entry>();
  let bytes = 0;

  function drop(key: string): void {
    const entry = entries.get(key);
    if (!entry) return;
    bytes -= entry.body.length;
    entries.delete(key);
  }

  function keep(key: string, entry: Entry): void {
    drop(key);
    entries.set(key, entry);
    bytes += entry.body.length;
    // Oldest first: a Map iterates in insertion order.
    for (const oldest of entries.keys()) {
      if (entries.size <= MAX_ENTRIES && bytes <= MAX_BYTES) break;
      drop(oldest);
    }
  }

  app.addHook('onRoute', (route) => {
    if (!route.config?.cacheReply || route.method !== 'GET') return;
    const handler = route.handler as RouteHandlerMethod;
    route.handler = async function cachedHandler(request, reply) {
      const key = request.url;
      const hit = entries.get(key);
      if (hit && versions.isCurrent(hit.snapshot)) {
        hit.etag ??= `W/"${payloadHash(hit.body)}"`;
        return reply.type('application/json; charset=utf-8').header('etag', hit.etag).send(hit.body);
      }
      const { value, snapshot } = await versions.track(async () => handler.call(this, request, reply));
      const body = sentBody(reply);
      if (body !== undefined && reply.statusCode === 200 && versions.isCurrent(snapshot))
        keep(key, { body, snapshot });
      return value;
    };
  });
}
