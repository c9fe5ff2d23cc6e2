import { readdir, readFile, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { contentType } from 'mime-types';
import { acceptedEncoding, COMPRESS_THRESHOLD, payloadHash } from './keptReply.js';

/** Hashed build assets never change under their name: a phone loads each once. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Files whose name stays when their content changes are used from a cache only once the service confirms them. */
export const REVALIDATE = 'no-cache';

/** Where Vite puts what it names by content: `assets/<name>-<hash>.<ext>`, the hash of 8 or more URL-safe letters. */
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8,}\.\w+$/;
/** A compressed form is kept only when it saves at least a tenth: below that, decoding costs the phone more. */
const WORTH_KEEPING = 0.9;

type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * The files are compressed once, as the service starts, at the highest settings: the forms always match the bytes
 * served, whatever built the folder, and no request pays for them.
 */
const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    brotli(body, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipped(body, { level: zlib.Z_BEST_COMPRESSION }),
};

export interface StaticFile {
  readonly type: string;
  readonly etag: string;
  readonly cacheControl: string;
  readonly plain: Buffer;
  readonly compressed: Partial<Record<Encoding, Buffer>>;
}

/** The files of a folder by their path under it (`/` separated); hidden files and folders are left out. */
async function filesUnder(root: string): Promise<string[]> {
  const names = await readdir(root, { recursive: true });
  const visible = names.filter((name) => !name.split(sep).some((part) => part.startsWith('.')));
  const isFile = await Promise.all(visible.map(async (name) => (await stat(join(root, name))).isFile()));
  return visible.filter((_name, i) => isFile[i]).map((name) => name.split(sep).join('/'));
}

async function compressedForms(plain: Buffer): Promise<StaticFile['compressed']> {
  if (plain.length < COMPRESS_THRESHOLD) return {};
  const forms: StaticFile['compressed'] = {};
  for (const encoding of Object.keys(compressors) as Encoding[]) {
    const form = await compressors[encoding](plain);
    if (form.length <= plain.length * WORTH_KEEPING) forms[encoding] = form;
  }
  return forms;
}

async function loadFile(root: string, path: string): Promise<StaticFile> {
  const plain = await readFile(join(root, path));
  return {
    type: contentType(path.slice(path.lastIndexOf('/') + 1)) || 'application/octet-stream',
    // One tag for every encoding of the file: they are the same content.
    etag: `W/"${payloadHash(plain)}"`,
    cacheControl: HASHED_ASSET.test(path) ? IMMUTABLE : REVALIDATE,
    plain,
    compressed: await compressedForms(plain),
  };
}

/** Every file of the folder read into memory with its compressed forms, by its address (`/assets/…`). */
export async function loadStaticFiles(root: string): Promise<Map<string, StaticFile>> {
  const paths = await filesUnder(root);
  const files = await Promise.all(paths.map((path) => loadFile(root, path)));
  return new Map(paths.map((path, i) => [`/${path}`, files[i] as StaticFile]));
}

/** If-None-Match names the file's tag, or any: tags are compared weakly, as for every GET. */
function notModified(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (header === undefined) return false;
  const opaque = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === opaque;
  });
}

/** The file an address names: a folder's address names its `index.html`; an address that does not decode, none. */
function fileOf(files: Map<string, StaticFile>, url: string): StaticFile | undefined {
  const path = url.split('?', 1)[0] as string;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  return files.get(decoded.endsWith('/') ? `${decoded}index.html` : decoded);
}

function sendFile(request: FastifyRequest, reply: FastifyReply, file: StaticFile): FastifyReply {
  reply.header('etag', file.etag).header('cache-control', file.cacheControl);
  const encodings = Object.keys(file.compressed);
  if (encodings.length > 0) {
    const vary = reply.getHeader('vary');
    reply.header('vary', vary === undefined ? 'Accept-Encoding' : `${String(vary)}, Accept-Encoding`);
  }
  if (notModified(request, file.etag)) return reply.code(304).send();
  const encoding = acceptedEncoding(request.headers);
  const form = encoding ? file.compressed[encoding] : undefined;
  if (encoding && form) reply.header('content-encoding', encoding);
  return reply.type(file.type).send(form ?? file.plain);
}

/**
 * Serves the folder's files at the root from memory: read and compressed as the service starts, so a request costs
 * no file access and no compression; a new build is served from the next start. Only the files read are served,
 * so no address reaches outside the folder.
 */
export async function registerStaticFiles(app: FastifyInstance, root: string): Promise<void> {
  const files = await loadStaticFiles(root);
  app.get('/*', { compress: false }, async (request, reply) => {
    const file = fileOf(files, request.url);
    return file ? sendFile(request, reply, file) : reply.callNotFound();
  });
}
