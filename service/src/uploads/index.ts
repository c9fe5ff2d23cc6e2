import { mkdirSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { DomainModule, Routes, ServiceDeps } from '../domain.js';
import { registerDemoMedia } from './demoMedia.js';
import { registerDocumentViewer } from './documentViewer.js';
import { registerSaveImage } from './saveImage.js';
import { registerPhotoViewer } from './viewer.js';

/** Stored names are never reused, so pictures may be cached for long. */
const CACHE_SECONDS = 30 * 24 * 3600;

/** The upload handler, the stored pictures and documents under `/uploads/`, and the photo viewer. */
async function registerUploads(app: Routes, deps: ServiceDeps): Promise<void> {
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

/** Writes nothing of its own: a wall photo goes to the wall's table, a profile picture to the member's row. */
export const uploadsDomain: DomainModule = {
  name: 'uploads',
  migrations: {},
  register: () => undefined,
  registerRoot: registerUploads,
};
