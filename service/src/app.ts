import Fastify, { type FastifyInstance } from 'fastify';
import type { ServiceConfig } from './config.js';
import { domains } from './domains.js';
import { BadRequest } from './http/replies.js';
import { openDatabase } from './store/db.js';
import { migrateToLatest } from './store/migrate.js';
import { createGroupCommit } from './store/groupCommit.js';
import type { ServiceDeps } from './domain.js';

export async function buildService(config: ServiceConfig): Promise<FastifyInstance> {
  const db = openDatabase(config.databaseUrl);
  await migrateToLatest(db, Object.assign({}, ...domains.map((d) => d.migrations)));
  const writes = createGroupCommit(db);
  const deps: ServiceDeps = { db, config, writes };

  const app = Fastify({ logger: config.logLevel === 'silent' ? false : { level: config.logLevel } });
  app.addHook('onClose', async () => {
    await writes.flush();
    await db.destroy();
  });

  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
    const status = error instanceof BadRequest ? error.statusCode : (error.statusCode ?? 500);
    if (status >= 500) {
      request.log.error(error);
      return reply.status(500).send({ error: 'internal error' });
    }
    return reply.status(status).send({ error: error.message });
  });

  await app.register(
    async (ws) => {
      for (const domain of domains) await domain.register(ws, deps);
    },
    { prefix: '/ws' },
  );
  return app;
}
