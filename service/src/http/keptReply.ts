import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  brotliCompressSync,
  constants as zlib,
  createBrotliCompress,
  createGzip,
  gzipSync,
  type BrotliOptions,
} from 'node:zlib';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import type { FastifyReply } from 'fastify';
import { largeCompression } from './compressionSlots.js';

/** Bodies smaller than this go uncompressed, kept or not. */
export const COMPRESS_THRESHOLD = 1024;
/** A middle brotli quality: replies built per request are compressed per request, and top qualities cost far more. */
export const BROTLI_QUALITY = 4;
/**
 * Bodies of this size and more are compressed at the fastest levels: at the middle ones a body of ten megabytes
 * took about 85 ms of CPU, hundreds of times what sending it costs, for a few per cent fewer bytes.
 */
const LARGE_BODY_BYTES = 1024 * 1024;

type Encoding = 'br' | 'gzip';
/** What a kept reply is sent as: 304, or 200 with a body in one of its forms. */
type Answer = 'not-modified' | 'plain' | Encoding;

const BROTLI: BrotliOptions = { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } };
const FAST_BROTLI: BrotliOptions = { params: { [zlib.BROTLI_PARAM_QUALITY]: 1 } };

const compressors: Record<Encoding, (body: Buffer) => Buffer> = {
  br: (body) => brotliCompressSync(body, BROTLI),
  gzip: (body) => gzipSync(body),
};

const fastCompressors: Record<Encoding, (body: Buffer) => Buffer> = {
  br: (body) => brotliCompressSync(body, FAST_BROTLI),
  gzip: (body) => gzipSync(body, { level: 1 }),
};

const streamCompressors: Record<Encoding, (large: boolean) => NodeJS.ReadWriteStream> = {
  br: (large) => createBrotliCompress(large ? FAST_BROTLI : BROTLI),
  gzip: (large) => createGzip({ level: large ? 1 : zlib.Z_DEFAULT_COMPRESSION }),
};

/** The pieces compressed one after the other, off the event loop, a few such compressions at a time. */
function compressPieces(encoding: Encoding, pieces: readonly Buffer[]): Promise<Buffer> {
  const large = byteLength(pieces) >= LARGE_BODY_BYTES;
  return largeCompression(async () => {
    const out: Buffer[] = [];
    await pipeline(Readable.from(pieces), streamCompressors[encoding](large), async (compressed) => {
      for await (const chunk of compressed) out.push(chunk as Buffer);
    });
    return ownBytes(Buffer.concat(out));
  });
}

/** The ETag's hash; the ETag plugin uses the same, so a kept reply carries the tag it had when it was built. */
export function payloadHash(payload: string | Buffer | readonly Buffer[]): string {
  const hash = createHash('sha1');
  for (const piece of typeof payload === 'string' || Buffer.isBuffer(payload) ? [payload] : payload)
    hash.update(piece);
  return hash.digest('base64');
}

/**
 * The body in memory of its own: a small buffer may be a slice of a shared pool, which a kept slice would hold
 * whole. A buffer that is all of its memory is kept as it is.
 */
function ownBytes(body: string | Buffer): Buffer {
  if (Buffer.isBuffer(body) && body.byteOffset === 0 && body.buffer.byteLength === body.length) return body;
  const bytes = Buffer.allocUnsafeSlow(Buffer.isBuffer(body) ? body.length : Buffer.byteLength(body));
  if (Buffer.isBuffer(body)) body.copy(bytes);
  else bytes.write(body);
  return bytes;
}

/**
 * A JSON reply that is served many times unchanged: its tag is known, and each compressed form is made once, on
 * the first request that accepts it. The forms are held as buffers, written to the socket as they are beside the
 * header: a string body would be copied into a new string with the header and again into the socket's buffer on
 * every request.
 */
export class KeptReply {
  /** Byte length of the plain body. */
  readonly length: number;
  private readonly plain: readonly Buffer[];
  private readonly compressed = new Map<Encoding, readonly Buffer[]>();
  private readonly compressing = new Map<Encoding, Promise<void>>();
  /**
   * The full headers of each answer, by the fixed set of base headers they were made from. An object made per
   * request outlived the young generation under load and filled the old one until its next collection.
   */
  private readonly fullHeaders = new WeakMap<Headers, Map<Answer, Headers>>();
  private grown: () => void = () => undefined;

  /**
   * A body given in pieces is sent as they are, one after the other: they are parts of buffers kept elsewhere (a
   * list cut from cards kept for every reader), counted here at their length all the same.
   */
  constructor(
    body: string | Buffer | readonly Buffer[],
    readonly etag: string = `W/"${payloadHash(body)}"`,
  ) {
    this.plain = typeof body === 'string' || Buffer.isBuffer(body) ? [ownBytes(body)] : body;
    this.length = byteLength(this.plain);
  }

  /** What the reply holds in memory: the plain body and the compressed forms made so far. */
  get bytes(): number {
    let total = this.length;
    for (const form of this.compressed.values()) total += byteLength(form);
    return total;
  }

  /** The cache that keeps the reply weighs it again whenever a compressed form is added. */
  watch(grown: () => void): void {
    this.grown = grown;
  }

  /**
   * The bytes of the body as sent with the encoding (plain when none), in pieces. A body in pieces is joined only
   * for as long as it is compressed.
   */
  form(encoding: Encoding | undefined): readonly Buffer[] {
    if (!encoding) return this.plain;
    let form = this.compressed.get(encoding);
    if (form === undefined) {
      const whole = this.plain.length === 1 ? this.plain[0]! : Buffer.concat(this.plain);
      form = [ownBytes(compressors[encoding](whole))];
      this.compressed.set(encoding, form);
      this.grown();
    }
    return form;
  }

  /** Takes a compressed form made elsewhere, in pieces sent one after the other. */
  give(encoding: Encoding, form: readonly Buffer[]): void {
    this.compressed.set(encoding, form);
    this.grown();
  }

  /**
   * Makes the compressed form of the encoding, unless it is made already, off the event loop and from the pieces
   * as they are: a large body is neither joined nor compressed in one call while other requests wait.
   */
  async prepare(encoding: Encoding): Promise<void> {
    if (this.compressed.has(encoding)) return;
    let pending = this.compressing.get(encoding);
    if (pending === undefined) {
      pending = compressPieces(encoding, this.plain)
        .then((form) => {
          this.compressed.set(encoding, [form]);
          this.grown();
        })
        .finally(() => this.compressing.delete(encoding));
      this.compressing.set(encoding, pending);
    }
    await pending;
  }

  /** The headers sent with the answer, made once for a base set of headers that is used again and again. */
  headers(base: Headers, answer: Answer): Headers {
    let answers = this.fullHeaders.get(base);
    if (answers === undefined) {
      answers = new Map();
      this.fullHeaders.set(base, answers);
    }
    let headers = answers.get(answer);
    if (headers === undefined) {
      headers = replyHeaders(this, base, answer);
      answers.set(answer, headers);
    }
    return headers;
  }
}

function replyHeaders(kept: KeptReply, base: Headers, answer: Answer): Headers {
  const headers: Headers = { ...base, etag: kept.etag };
  if (answer === 'not-modified') {
    headers['content-type'] = JSON_TYPE;
    headers['content-length'] = 0;
    return headers;
  }
  const encoding = answer === 'plain' ? undefined : answer;
  if (encoding) {
    headers['vary'] = withVary(headers['vary'], 'accept-encoding');
    headers['content-encoding'] = encoding;
  }
  headers['content-type'] = JSON_TYPE;
  headers['content-length'] = byteLength(kept.form(encoding));
  return headers;
}

function byteLength(pieces: readonly Buffer[]): number {
  let total = 0;
  for (const piece of pieces) total += piece.length;
  return total;
}

/**
 * The encoding the compression plugin would choose: br or gzip by quality (br on a tie), `*` and `x-gzip` read as
 * gzip; none when the header is missing, names neither, or the client asked for no compression.
 */
export function acceptedEncoding(headers: IncomingHttpHeaders): Encoding | undefined {
  const header = headers['accept-encoding'];
  if (header === undefined || headers['x-no-compression'] !== undefined) return undefined;
  // Clients send a few distinct headers, each many times.
  let known = encodingOf.get(header);
  if (known === undefined) {
    known = chosenEncoding(header) ?? null;
    if (encodingOf.size >= 100) encodingOf.clear();
    encodingOf.set(header, known);
  }
  return known ?? undefined;
}

const encodingOf = new Map<string, Encoding | null>();

/** The encodings the header accepts, with their qualities. */
function accepted(header: string): [Encoding, number][] {
  const found: [Encoding, number][] = [];
  for (const entry of header.toLowerCase().split(',')) {
    const [name = '', ...params] = entry.split(';').map((part) => part.trim());
    const encoding = name === '*' || name === 'x-gzip' ? 'gzip' : name;
    if (encoding !== 'br' && encoding !== 'gzip') continue;
    const q = params.find((param) => param.startsWith('q='));
    const quality = q === undefined ? 1 : Number(q.slice(2));
    if (quality > 0) found.push([encoding, quality]);
  }
  return found;
}

function chosenEncoding(header: string): Encoding | undefined {
  let best: Encoding | undefined;
  let bestQuality = 0;
  for (const [encoding, quality] of accepted(header)) {
    if (quality > bestQuality || (quality === bestQuality && encoding === 'br')) {
      best = encoding;
      bestQuality = quality;
    }
  }
  return best;
}

/** Adds a name to the Vary header the reply already has (CORS sets `Origin`), as the compression plugin does. */
function withVary(current: Headers[string], name: string): string {
  if (current === undefined) return name;
  const values = Array.isArray(current) ? current : [String(current)];
  return values.some((value) => value.includes(name)) ? values.join(', ') : [...values, name].join(', ');
}

/**
 * The headers of a kept reply for the request's origin: `extra` (the security headers) and those the CORS plugin
 * sets on a request that is not a preflight, given the same list of origins: the origin reflected when it is
 * listed (`*` in the list allows every origin), and `Vary: Origin` since the answer depends on it. Made once per
 * listed origin and once for all others.
 */
/**
 * A page of another origin (a native shell's) reads the tag, so that it can ask again conditionally, and how long
 * a refusal for too many, or a busy or unavailable service, asks it to wait.
 */
export const EXPOSED_HEADERS = ['ETag', 'Retry-After'];
const EXPOSED = { 'access-control-expose-headers': EXPOSED_HEADERS.join(', ') };

export function keptHeaders(
  origins: readonly string[],
  extra: Headers = {},
): (origin: string | undefined) => Headers {
  const anyOrigin = { ...extra, 'access-control-allow-origin': '*', ...EXPOSED };
  if (origins.includes('*')) return () => anyOrigin;
  // As the CORS plugin does, the exposed headers go with every reply.
  const unlisted = { ...extra, vary: 'Origin', ...EXPOSED };
  const listed = new Map(
    origins.map((origin) => [
      origin,
      { ...extra, vary: 'Origin', 'access-control-allow-origin': origin, ...EXPOSED },
    ]),
  );
  return (origin) => (origin === undefined ? unlisted : (listed.get(origin) ?? unlisted));
}

/**
 * Writes a kept JSON reply straight to the socket, past the reply hooks: the tag and the compressed forms are
 * known already. The `base` headers go with it: one of a few fixed sets used again and again (`keptHeaders`'),
 * or by default those set on the reply so far (CORS, cache control); `notModified` answers 304.
 */
export function sendKept(reply: FastifyReply, kept: KeptReply, notModified: boolean, base?: Headers): void {
  reply.hijack();
  writeKept(
    reply.raw,
    reply.request.headers,
    kept,
    notModified,
    base ?? reply.getHeaders(),
    base !== undefined,
  );
}

/**
 * As `sendKept` for a 200 of a large body made for this request: in gzip whenever the client accepts it, since
 * `gzip` joins parts compressed once for many such bodies; else in the encoding asked for, made off the event loop.
 */
export async function sendJoinable(
  reply: FastifyReply,
  kept: KeptReply,
  gzip: () => Promise<Buffer[]>,
): Promise<void> {
  const headers = reply.request.headers;
  let answer = bodyAnswer(kept, headers);
  if (answer !== 'plain' && acceptsGzip(headers)) {
    answer = 'gzip';
    kept.give(answer, await gzip());
  } else if (answer !== 'plain') {
    await kept.prepare(answer);
  }
  reply.hijack();
  writeKept(reply.raw, headers, kept, false, reply.getHeaders(), false, answer);
}

/**
 * Writes a kept reply on the response to a request with the given headers. The full headers made from a `fixed`
 * base are kept with the reply; those of a base made for this request only are made for it.
 */
export function writeKept(
  res: ServerResponse,
  requestHeaders: IncomingHttpHeaders,
  kept: KeptReply,
  notModified: boolean,
  base: Headers,
  fixed = true,
  answer: Answer = notModified ? 'not-modified' : bodyAnswer(kept, requestHeaders),
): void {
  const headers = fixed ? kept.headers(base, answer) : replyHeaders(kept, base, answer);
  if (answer === 'not-modified') {
    res.writeHead(304, headers).end();
    return;
  }
  const body = kept.form(answer === 'plain' ? undefined : answer);
  res.writeHead(200, headers);
  if (body.length === 1) {
    res.end(body[0]);
    return;
  }
  // The header and the pieces leave together.
  res.cork();
  for (const piece of body) res.write(piece);
  res.end();
}

/** Whether the request accepts gzip at all, whatever it prefers. */
export function acceptsGzip(headers: IncomingHttpHeaders): boolean {
  return (
    headers['x-no-compression'] === undefined &&
    accepted(headers['accept-encoding'] ?? '').some(([e]) => e === 'gzip')
  );
}

/**
 * A JSON body made for one request and sent once (a conversation as it stands after a send): compressed here at
 * the fastest level. At the plugin's middle level a conversation of 300 messages cost more to compress than all
 * the rest of the send, for a few hundred bytes less. A body given in gzip as well, mostly of parts compressed
 * before, goes in gzip to any client that accepts it.
 */
export function sendOnce(reply: FastifyReply, body: Buffer, gzipped?: readonly Buffer[]): FastifyReply {
  const headers = reply.request.headers;
  const encoding =
    body.length < COMPRESS_THRESHOLD
      ? undefined
      : gzipped && acceptsGzip(headers)
        ? 'gzip'
        : acceptedEncoding(headers);
  reply.type(JSON_TYPE);
  if (!encoding) return reply.send(body);
  reply
    .header('vary', withVary(reply.getHeader('vary'), 'accept-encoding'))
    .header('content-encoding', encoding);
  if (encoding === 'gzip' && gzipped) return reply.send(Buffer.concat(gzipped));
  return reply.send(fastCompressors[encoding](body));
}

function bodyAnswer(kept: KeptReply, requestHeaders: IncomingHttpHeaders): Encoding | 'plain' {
  return (kept.length >= COMPRESS_THRESHOLD ? acceptedEncoding(requestHeaders) : undefined) ?? 'plain';
}

const JSON_TYPE = 'application/json; charset=utf-8';

export type Headers = Record<string, string | number | string[] | undefined>;
