import { mkdirSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../domain.js';
import { registerDemoMedia } from './demoMedia.js';
import { registerDocumentViewer } from './documentViewer.js';
import { registerSaveImage } from './saveImage.js';
import { registerPhotoViewer } from './viewer.js';

/** Stored names are never reused, so pictures may be cached for long. */
const CACHE_SECONDS = 30 * 24 * 3600;

/** The upload handler, the stored pictures and documents under `/uploads/`, and the photo viewer. */
export async function registerUploads(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  mkdirSync(deps.config.uploadDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: deps.config.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: CACHE_SECONDS * 1000,
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  });
  await registerDemoMedia(app);
  await registerSaveImage(app, deps);
  registerPhotoViewer(app, deps);
  registerDocumentViewer(app, deps);
}
