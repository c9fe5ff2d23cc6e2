import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type TSchema } from 'typebox';

/**
 * Reply kinds the app reads. A scalar is the value between two double quotes, written raw so the
 * app's strip rules give back exactly the value.
 */
export function sendScalar(reply: FastifyReply, value: string | number | null | undefined): FastifyReply {
  return sendBody(reply, `"${value ?? ''}"`);
}

const sentBodies = new WeakMap<FastifyReply, string | Buffer>();

/** The body a reply was given by one of the senders here; the reply cache keeps it. */
export function sentBody(reply: FastifyReply): string | Buffer | undefined {
  return sentBodies.get(reply);
}

function sendBody(reply: FastifyReply, body: string | Buffer): FastifyReply {
  sentBodies.set(reply, body);
  return reply.type(JSON_TYPE).send(body);
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** A scalar the app reads by removing the first two quotes: it must itself hold none. */
export function plainScalar(value: string | number | null | undefined): string {
  return String(value ?? '').replace(/"/g, '\u201d');
}

/**
 * The route schema part of a list reply: an array of these records. The body goes out as the text `sendList`
 * wrote, so the schema describes the reply and checks it in tests without serialising anything again.
 */
export function listReply<T extends TSchema>(record: T) {
  return { 200: Type.Array(record) };
}

export function sendList(reply: FastifyReply, rows: readonly object[]): FastifyReply {
  return sendBody(reply, JSON.stringify(rows));
}

/** A list reply whose JSON is already written, as text or as UTF-8 bytes. */
export function sendListText(reply: FastifyReply, json: string | Buffer): FastifyReply {
  return sendBody(reply, json);
}

/** The short success body of a call whose reply the app ignores. */
export function sendOk(reply: FastifyReply): FastifyReply {
  return sendBody(reply, '"ok"');
}

/** A client error with a message the caller can act on; 400 unless another client status fits better. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly statusCode: number = 400,
  ) {
    super(message);
  }
}

/** What the request names does not exist. */
export class NotFound extends BadRequest {
  constructor(message: string) {
    super(message, 404);
  }
}

/** Seconds a client waits before trying again while the database is away: the store reconnects within them. */
export const UNAVAILABLE_RETRY_SECONDS = 5;

/**
 * A request that needed the database while it could not be reached: 503 with `Retry-After`, which the app shows as
 * the service being busy; asking again once the store has reconnected can help.
 */
export function answerUnavailable(request: FastifyRequest, reply: FastifyReply, error: Error): FastifyReply {
  request.log.warn({ reqId: request.id, err: error }, 'database unreachable');
  return reply
    .status(503)
    .header('retry-after', UNAVAILABLE_RETRY_SECONDS)
    .send({ error: 'service unavailable: the database cannot be reached; try again shortly' });
}
