import type { FastifyReply } from 'fastify';

/**
 * Reply kinds the app reads. A scalar is the value between two double quotes, written raw so the
 * app's strip rules give back exactly the value.
 */
export function sendScalar(reply: FastifyReply, value: string | number | null | undefined): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(`"${value ?? ''}"`);
}

/** A scalar the app reads by removing the first two quotes: it must itself hold none. */
export function plainScalar(value: string | number | null | undefined): string {
  return String(value ?? '').replace(/"/g, '\u201d');
}

export function sendList(reply: FastifyReply, rows: readonly object[]): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(rows));
}

/** The short success body of a call whose reply the app ignores. */
export function sendOk(reply: FastifyReply): FastifyReply {
  return reply.type('application/json; charset=utf-8').send('"ok"');
}

/** A client error with a message the caller can act on. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly statusCode: number = 400,
  ) {
    super(message);
  }
}
