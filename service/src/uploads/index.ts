import { mkdirSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { DomainModule, Routes, ServiceDeps } from '../domain.js';
import { READABLE_FROM_ANY_ORIGIN } from '../http/addresses.js';
import { REVALIDATE } from '../http/staticFiles.js';
import { registerDemoMedia } from './demoMedia.js';
import { uploadFolders } from './files.js';
import { registerDocumentViewer } from './documentViewer.js';
import { registerSaveImage } from './saveImage.js';
import { registerPhotoViewer } from './viewer.js';

/** The names the service gives members' uploads are never reused, so those pictures may be cached for long. */
const MEMBER_UPLOAD_CACHE = `public, max-age=${30 * 24 * 3600}`;
const memberFolders = Object.values(uploadFolders).map((folder) => `${sep}${folder}${sep}`);

/**
 * Demo files and tile pictures keep their names when they change: they are revalidated (the tag and the date go
 * with every file).
 */
function cacheControlOf(file: string, root: string): string {
  const inside = file.slice(root.length);
  return memberFolders.some((folder) => inside.startsWith(folder)) ? MEMBER_UPLOAD_CACHE : REVALIDATE;
}

/** The upload handler, the stored pictures and documents under `/uploads/`, and the photo viewer. */
async function registerUploads(app: Routes, deps: ServiceDeps): Promise<void> {
  mkdirSync(deps.config.uploadDir, { recursive: true });
  const root = resolve(deps.config.uploadDir);
  await app.register(fastifyStatic, {
    root,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Cache-Control', cacheControlOf(file, root));
      reply.header(...READABLE_FROM_ANY_ORIGIN);
    },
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
