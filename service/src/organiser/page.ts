/*
 * Serves the console's HTML at `/organiser/`, reading the file anew for each request, so a rebuilt
 * page shows without a restart. An unset `appDir` and a file that cannot be read end in the same
 * 404.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Routes, ServiceDeps } from '../domain.js';
import { unframedPageHeaders } from '../http/securityHeaders.js';

/** The console page of the built app (`app/organiser.html`, its scripts under `/assets/`). */
export function registerConsolePage(app: Routes, { config }: ServiceDeps): void {
  // Worked out once at registration, then sent with every page.
  const framing = unframedPageHeaders(config);
  app.get('/organiser', async (_req, reply) => reply.redirect('/organiser/'));
  app.get('/organiser/', async (_req, reply) => {
    const page = config.appDir
      ? await readFile(join(config.appDir, 'organiser.html'), 'utf8').catch(() => null)
      : null;
    if (!page) return reply.status(404).send({ error: 'the console is not built (npm run build)' });
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .headers(framing)
      .send(page);
  });
}
