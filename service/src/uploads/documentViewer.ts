import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../domain.js';
import { escapeHtml } from '../http/markup.js';

/**
 * The page may load its own scripts and the documents of this origin only: whatever its `url` names,
 * the browser fetches nothing from elsewhere. pdf.js runs its worker from here and may compile WebAssembly.
 */
const VIEWER_POLICY = [
  "default-src 'none'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

/**
 * The page names the origin of the addresses the service hands out (`PUBLIC_URL`): the viewer shows those documents
 * from the origin it was itself reached at, which serves the same files, so its fetches stay on its own origin.
 */
function withDocumentsOrigin(page: string, publicUrl: string): string {
  const meta = `<meta name="documents-origin" content="${escapeHtml(new URL(publicUrl).origin)}">`;
  return page.replace(/<head[^>]*>/i, (head) => `${head}${meta}`);
}

/** The congress's own document viewer at `/viewer?url=…&embedded=true`: a page of the built app. */
export function registerDocumentViewer(app: FastifyInstance, { config }: ServiceDeps): void {
  app.get('/viewer', async (_req, reply) => {
    const built = config.appDir
      ? await readFile(join(config.appDir, 'viewer.html'), 'utf8').catch(() => null)
      : null;
    const page = built === null ? null : withDocumentsOrigin(built, config.publicUrl);
    if (page === null) return reply.status(404).send({ error: 'the document viewer is not built' });
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', VIEWER_POLICY)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .send(page);
  });
}
