import { readdir, readFile, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { contentType } from 'mime-types';
import { acceptedEncoding, COMPRESS_THRESHOLD, payloadHash, type Headers } from './keptReply.js';
import type { AnswerEarly, EarlyAnswers } from './replyCache.js';

/** Hashed build assets never change under their name: a phone loads each once. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Files whose name stays when their content changes are used from a cache only once the service confirms them. */
export const REVALIDATE = 'no-cache';

/** Where Vite puts what it names by content: `assets/<name>-<hash>.<ext>`, the hash of 8 or more URL-safe letters. */
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8,}\.\w+$/;
/** A compressed form is kept only when it saves at least a tenth: below that, decoding costs the phone more. */
const WORTH_KEEPING = 0.9;

type Encoding = 'br' | 'gzip';
/** What a file is sent as: 304, or 200 with its bytes in one of their forms. */
type Answer = 'not-modified' | 'plain' | Encoding;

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
  /**
   * The full headers of each answer by the fixed set of base headers they were made from: a file is asked for
   * thousands of times a second with the same few.
   */
  readonly made: WeakMap<Headers, Map<Answer, Headers>>;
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
    made: new WeakMap(),
  };
}

/** Every file of the folder read into memory with its compressed forms, by its address (`/assets/…`). */
export async function loadStaticFiles(root: string): Promise<Map<string, StaticFile>> {
  const paths = await filesUnder(root);
  const files = await Promise.all(paths.map((path) => loadFile(root, path)));
  return new Map(paths.map((path, i) => [`/${path}`, files[i] as StaticFile]));
}

/** If-None-Match names the file's tag, or any: tags are compared weakly, as for every GET. */
function notModified(headers: IncomingHttpHeaders, etag: string): boolean {
  const header = headers['if-none-match'];
  if (header === undefined) return false;
  const opaque = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === opaque;
  });
}

function answerOf(file: StaticFile, headers: IncomingHttpHeaders): Answer {
  if (notModified(headers, file.etag)) return 'not-modified';
  const encoding = acceptedEncoding(headers);
  return encoding && file.compressed[encoding] ? encoding : 'plain';
}

function bodyOf(file: StaticFile, answer: Answer): Buffer | undefined {
  if (answer === 'not-modified') return undefined;
  return answer === 'plain' ? file.plain : file.compressed[answer];
}

/** The headers of the answer: the base ones (security, CORS), then the file's. A 304 names no type or length. */
function fileHeaders(file: StaticFile, base: Headers, answer: Answer): Headers {
  const headers: Headers = { ...base };
  if (Object.keys(file.compressed).length > 0) {
    const vary = headers['vary'];
    headers['vary'] = vary === undefined ? 'Accept-Encoding' : `${String(vary)}, Accept-Encoding`;
  }
  headers['etag'] = file.etag;
  headers['cache-control'] = file.cacheControl;
  const body = bodyOf(file, answer);
  if (body === undefined) return headers;
  if (answer !== 'plain') headers['content-encoding'] = answer;
  headers['content-type'] = file.type;
  headers['content-length'] = body.length;
  return headers;
}

function madeHeaders(file: StaticFile, base: Headers, answer: Answer): Headers {
  let answers = file.made.get(base);
  if (answers === undefined) {
    answers = new Map();
    file.made.set(base, answers);
  }
  let headers = answers.get(answer);
  if (headers === undefined) {
    headers = fileHeaders(file, base, answer);
    answers.set(answer, headers);
  }
  return headers;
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

/** The route that serves the files; their label in the request log and the metrics. */
const FILES_ROUTE = '/*';

/** The base headers of a file answered ahead of the router: the security headers of its address, CORS's of the origin. */
export type FileBaseHeaders = (path: string, origin: string | undefined) => Headers;

/**
 * Serves the folder's files at the root from memory: read and compressed as the service starts, so a request costs
 * no file access and no compression; a new build is served from the next start. Only the files read are served,
 * so no address reaches outside the folder. Gives the function that answers a GET of a file ahead of the router,
 * with the headers the router's hooks would set (`baseHeaders`), admitted, logged and counted by `early`: an address
 * with a query string, a HEAD, or a file whose address another route names goes to the router.
 */
export async function registerStaticFiles(
  app: FastifyInstance,
  root: string,
  baseHeaders: FileBaseHeaders,
  early: EarlyAnswers,
): Promise<AnswerEarly> {
  const files = await loadStaticFiles(root);
  app.get(FILES_ROUTE, { compress: false }, async (request, reply) => {
    const file = fileOf(files, request.url);
    if (!file) return reply.callNotFound();
    const answer = answerOf(file, request.headers);
    reply.headers(fileHeaders(file, reply.getHeaders(), answer));
    return answer === 'not-modified' ? reply.code(304).send() : reply.send(bodyOf(file, answer));
  });
  // Known once every route is: the router sends the address of a file another route names to that route.
  const answered = new Map<string, StaticFile>();
  app.addHook('onReady', (done) => {
    for (const [path, file] of files) {
      const folder = path.endsWith('/index.html') ? path.slice(0, -'index.html'.length) : undefined;
      for (const address of folder === undefined ? [path] : [path, folder])
        if (takesAddress(app, address)) answered.set(address, file);
    }
    done();
  });
  return (request, response) => {
    const url = request.url;
    if (request.method !== 'GET' || url === undefined || url.includes('?')) return false;
    const startedAt = performance.now();
    const file = answered.get(url);
    if (!file || !early.admits(request, {})) return false;
    writeFile(request, response, file, baseHeaders(url, request.headers.origin));
    early.answered(request, FILES_ROUTE, response.statusCode, startedAt);
    return true;
  };
}

/** Whether the router sends a GET of the address to the files' route (`/*` takes what no other route names). */
function takesAddress(app: FastifyInstance, address: string): boolean {
  const found = app.findRoute({ method: 'GET', url: address });
  return (found?.params as Record<string, string> | undefined)?.['*'] === address.slice(1);
}

function writeFile(
  request: IncomingMessage,
  response: ServerResponse,
  file: StaticFile,
  base: Headers,
): void {
  const answer = answerOf(file, request.headers);
  const body = bodyOf(file, answer);
  response.writeHead(body === undefined ? 304 : 200, madeHeaders(file, base, answer)).end(body);
}
