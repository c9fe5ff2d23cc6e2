import { promisify } from 'node:util';
import { constants as zlib, crc32, deflateRaw, deflateRawSync, type ZlibOptions } from 'node:zlib';

/**
 * A part of a body compressed on its own into deflate blocks that end on a byte (a sync flush, no final block):
 * parts compressed apart can be joined into one gzip stream, so the parts shared by many bodies are compressed
 * once. Each part's compressor starts with no history, so nothing in it refers to bytes of another part.
 */
export interface GzipPiece {
  readonly deflated: Buffer;
  readonly crc: number;
  readonly length: number;
  /** x^(8·length) modulo the CRC polynomial: what combines the CRC of what comes before with this part's. */
  readonly shift: number;
}

const OPTIONS: ZlibOptions = { finishFlush: zlib.Z_SYNC_FLUSH };
const deflateRawAsync = promisify(deflateRaw) as (input: Buffer, options: ZlibOptions) => Promise<Buffer>;

// gzip's header (deflate, no name, no time, unknown system) and an empty final block of fixed codes.
const HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
const FINAL_BLOCK = Buffer.from([3, 0]);

function piece(plain: Buffer, deflated: Buffer): GzipPiece {
  return { deflated, crc: crc32(plain), length: plain.length, shift: lengthShift(plain.length) };
}

/**
 * The compressed bytes in memory of their own: zlib gives even a few bytes in a buffer of its chunk size (16 kB),
 * which a kept piece would hold whole, and which a piece sent to a slow reader kept from the young generation.
 */
function ownBytes(deflated: Buffer): Buffer {
  if (deflated.byteOffset === 0 && deflated.buffer.byteLength === deflated.length) return deflated;
  const own = Buffer.allocUnsafeSlow(deflated.length);
  deflated.copy(own);
  return own;
}

/** A part compressed here and now: small parts, a reader's own; `options` may set the level and the window. */
export function gzipPiece(plain: Buffer, options?: ZlibOptions): GzipPiece {
  return piece(plain, ownBytes(deflateRawSync(plain, options ? { ...options, ...OPTIONS } : OPTIONS)));
}

const STORED_MAX = 65535;

/**
 * A part as it is, in stored blocks of deflate: no compressor is set up, which for a few hundred bytes costs far
 * more than sending them uncompressed.
 */
export function storedPiece(plain: Buffer): GzipPiece {
  const blocks = Math.ceil(plain.length / STORED_MAX);
  const deflated = Buffer.allocUnsafe(plain.length + 5 * blocks);
  let at = 0;
  for (let from = 0; from < plain.length; from += STORED_MAX) {
    const length = Math.min(STORED_MAX, plain.length - from);
    // Not the last block, stored; the length and its complement.
    deflated[at] = 0;
    deflated.writeUInt16LE(length, at + 1);
    deflated.writeUInt16LE(length ^ 0xffff, at + 3);
    deflated.set(plain.subarray(from, from + length), at + 5);
    at += 5 + length;
  }
  return piece(plain, deflated);
}

/** Joins the pieces of the parts compressed here: used again, so that each leaves no garbage of its size. */
let scratch = Buffer.allocUnsafeSlow(64 * 1024);
const SCRATCH_MAX = 1024 * 1024;

/** A part given in pieces, compressed here and now. */
export function gzipPieceOf(pieces: readonly Buffer[]): GzipPiece {
  let length = 0;
  for (const part of pieces) length += part.length;
  if (length > SCRATCH_MAX) return gzipPiece(Buffer.concat(pieces, length));
  if (length > scratch.length) scratch = Buffer.allocUnsafeSlow(SCRATCH_MAX);
  let at = 0;
  for (const part of pieces) {
    scratch.set(part, at);
    at += part.length;
  }
  return gzipPiece(scratch.subarray(0, length));
}

/** A part compressed off the event loop. */
export async function gzipPieceAsync(plain: Buffer): Promise<GzipPiece> {
  return piece(plain, ownBytes(await deflateRawAsync(plain, OPTIONS)));
}

/** The gzip stream of the parts in order, in pieces that are sent one after the other. */
export function joinedGzip(pieces: readonly GzipPiece[]): Buffer[] {
  let crc = 0;
  let length = 0;
  const out: Buffer[] = [HEADER];
  for (const part of pieces) {
    crc = (multiplyModP(part.shift, crc) ^ part.crc) >>> 0;
    length += part.length;
    out.push(part.deflated);
  }
  const trailer = Buffer.allocUnsafe(8);
  trailer.writeUInt32LE(crc, 0);
  trailer.writeUInt32LE(length % 2 ** 32, 4);
  out.push(FINAL_BLOCK, trailer);
  return out;
}

// CRC-32 arithmetic in its reflected form, as zlib combines CRCs: polynomials modulo P over GF(2).
const POLY = 0xedb88320;

function multiplyModP(a: number, b: number): number {
  let product = 0;
  for (let m = 1 << 31; m !== 0; m >>>= 1) {
    if (a & m) {
      product ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return product >>> 0;
}

/** x^(2^k) modulo P for k of 0 to 31. */
const POWERS: number[] = [1 << 30];
for (let k = 1; k < 32; k++) POWERS.push(multiplyModP(POWERS[k - 1]!, POWERS[k - 1]!));

/** x^(8·n) modulo P. */
function lengthShift(n: number): number {
  let p = 1 << 31;
  for (let k = 3; n > 0; n = Math.floor(n / 2), k++) if (n % 2) p = multiplyModP(POWERS[k % 32]!, p);
  return p >>> 0;
}
