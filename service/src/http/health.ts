import type { FastifyInstance } from 'fastify';
import type { Db } from '../store/db.js';
import { readinessProblems } from '../store/readiness.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A probe polled every second or so: its successful replies stay out of the request log. */
    quietLog?: boolean;
  }
}

/**
 * `/health`: the process answers. `/ready`: it can serve, which the balancer checks before sending it requests;
 * 503 names what fails (`database`, `migrations`, `listening`).
 */
export function registerHealth(app: FastifyInstance, db: Db, migrationNames: readonly string[]): void {
  const config = { quietLog: true };
  app.get('/health', { config }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'alive' };
  });
  app.get('/ready', { config }, async (_request, reply) => {
    const failing = await readinessProblems(db, migrationNames);
    reply.header('cache-control', 'no-store');
    if (failing.length === 0) return { status: 'ready' };
    return reply.status(503).send({ status: 'not ready', failing });
  });
}
