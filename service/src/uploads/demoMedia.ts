import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { READABLE_FROM_ANY_ORIGIN } from '../http/addresses.js';

/** Media of our own making kept in the repository for the demo congress (see `service/demo-media/README.md`). */
const DEMO_MEDIA_DIR = resolve(import.meta.dirname, '..', '..', 'demo-media');
const PREFIX = '/demo-media/';

/** The demo halls' live stream: a short HLS test picture, as a hall's encoder would publish it. */
export const DEMO_LIVE_STREAM = `${PREFIX}live/stream.m3u8`;

/** HLS players look at the content type, not at the name; `.ts` must not pass for a script. */
const streamTypes: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};
const ONE_HOUR = 3600 * 1000;

export async function registerDemoMedia(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: DEMO_MEDIA_DIR,
    prefix: PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    allowedPath: (path) => !path.endsWith('.md'),
    maxAge: ONE_HOUR,
    setHeaders: (res, path) => {
      const type = Object.entries(streamTypes).find(([ending]) => path.endsWith(ending))?.[1];
      if (type) res.header('Content-Type', type);
      res.header('X-Content-Type-Options', 'nosniff');
      res.header(...READABLE_FROM_ANY_ORIGIN);
    },
  });
}
