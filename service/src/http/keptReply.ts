import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Bodies smaller than this go uncompressed, kept or not. */
export const COMPRESS_THRESHOLD = 1024;
/** A middle brotli quality: replies built per request are compressed per request, and top qualities cost far more. */
export const BROTLI_QUALITY = 4;

type Encoding = 'br' | 'gzip';

const compressors: Record<Encoding, (body: Buffer) => Buffer> = {
  br: (body) => brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }),
  gzip: (body) => gzipSync(body),
};

/** The ETag's hash; the ETag plugin uses the same, so a kept reply carries the tag it had when it was built. */
export function payloadHash(payload: string | Buffer): string {
  return createHash('sha1').update(payload).digest('base64');
}

/**
 * A JSON reply that is served many times unchanged: its tag is known, and each compressed form is made once, on
 * the first request that accepts it. The forms are held as one-byte strings of their bytes, so that the response
 * goes out as one write with its header, as a string body does.
 */
export class KeptReply {
  /** Byte length of the plain body. */
  readonly length: number;
  private readonly plain: string;
  private readonly compressed = new Map<Encoding, string>();
  private grown: () => void = () => undefined;

  constructor(
    body: string | Buffer,
    readonly etag: string = `W/"${payloadHash(body)}"`,
  ) {
    const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body);
    this.length = bytes.length;
    this.plain = bytes.toString('latin1');
  }

  /** What the reply holds in memory: the plain body and the compressed forms made so far. */
  get bytes(): number {
    let total = this.plain.length;
    for (const form of this.compressed.values()) total += form.length;
    return total;
  }

  /** The cache that keeps the reply weighs it again whenever a compressed form is added. */
  watch(grown: () => void): void {
    this.grown = grown;
  }

  /** The bytes of the body as sent with the encoding (plain when none), as a latin1 string. */
  form(encoding: Encoding | undefined): string {
    if (!encoding) return this.plain;
    let form = this.compressed.get(encoding);
    if (form === undefined) {
      form = compressors[encoding](Buffer.from(this.plain, 'latin1')).toString('latin1');
      this.compressed.set(encoding, form);
      this.grown();
    }
    return form;
  }
}

/**
 * The encoding the compression plugin would choose: br or gzip by quality (br on a tie), `*` and `x-gzip` read as
 * gzip; none when the header is missing, names neither, or the client asked for no compression.
 */
export function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  if (header === undefined || request.headers['x-no-compression'] !== undefined) return undefined;
  let best: Encoding | undefined;
  let bestQuality = 0;
  for (const entry of header.toLowerCase().split(',')) {
    const [name = '', ...params] = entry.split(';').map((part) => part.trim());
    const encoding = name === '*' || name === 'x-gzip' ? 'gzip' : name;
    if (encoding !== 'br' && encoding !== 'gzip') continue;
    const q = params.find((param) => param.startsWith('q='));
    const quality = q === undefined ? 1 : Number(q.slice(2));
    if (!(quality > 0)) continue;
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
 * The headers the CORS plugin sets on a request that is not a preflight, given the same list of origins: the origin
 * reflected when it is listed (`*` in the list allows every origin), and `Vary: Origin` since the answer depends
 * on it.
 */
export function corsHeaders(origins: readonly string[]): (origin: string | undefined) => Headers {
  if (origins.includes('*')) return () => ({ 'access-control-allow-origin': '*' });
  return (origin) =>
    origin !== undefined && origins.includes(origin)
      ? { vary: 'Origin', 'access-control-allow-origin': origin }
      : { vary: 'Origin' };
}

/**
 * Writes a kept JSON reply straight to the socket, past the reply hooks: the tag and the compressed forms are
 * known already. The `base` headers go with it (by default those set on the reply so far: CORS, cache control);
 * `notModified` answers 304.
 */
export function sendKept(
  reply: FastifyReply,
  kept: KeptReply,
  notModified: boolean,
  base: Headers = reply.getHeaders(),
): void {
  const headers: Headers = { ...base, etag: kept.etag };
  reply.hijack();
  if (notModified) {
    headers['content-type'] = JSON_TYPE;
    headers['content-length'] = 0;
    reply.raw.writeHead(304, headers).end();
    return;
  }
  const encoding = kept.length >= COMPRESS_THRESHOLD ? acceptedEncoding(reply.request) : undefined;
  if (encoding) {
    headers['vary'] = withVary(headers['vary'], 'accept-encoding');
    headers['content-encoding'] = encoding;
  }
  const payload = kept.form(encoding);
  headers['content-type'] = JSON_TYPE;
  headers['content-length'] = payload.length;
  reply.raw.writeHead(200, headers).end(payload, 'latin1');
}

const JSON_TYPE = 'application/json; charset=utf-8';

export type Headers = Record<string, string | number | string[] | undefined>;
