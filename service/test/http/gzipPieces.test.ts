import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  gzipPiece,
  gzipPieceAsync,
  gzipPieceOf,
  joinedGzip,
  storedPiece,
} from '../../src/http/gzipPieces.js';

/** A part given in two pieces. */
const halves = (part: Buffer) =>
  gzipPieceOf([part.subarray(0, part.length >> 1), part.subarray(part.length >> 1)]);

describe('parts compressed apart and joined into one gzip stream', () => {
  it.each([
    ['no part', []],
    ['one empty part', ['']],
    ['one part', ['[{"ad":"Ayşe"}]']],
    [
      'parts of every size, one empty, some of many letters',
      ['[', 'ğüşıöç 🌷'.repeat(9000), '', ',x'.repeat(70_000), ']'],
    ],
  ])('decompress to the parts one after the other: %s', async (_case, texts) => {
    const parts = texts.map((text) => Buffer.from(text));
    const whole = Buffer.concat(parts);
    // Stored and compressed parts side by side too, and a small window as kept groups use.
    const mixed = (part: Buffer, i: number) =>
      i % 2 ? storedPiece(part) : gzipPiece(part, { windowBits: 12, memLevel: 5 });
    for (const compress of [(part: Buffer) => gzipPiece(part), gzipPieceAsync, halves, storedPiece, mixed]) {
      const pieces = await Promise.all(parts.map((part, i) => compress(part, i)));
      // gunzip checks the CRC and the length of the whole in the trailer.
      expect(gunzipSync(Buffer.concat(joinedGzip(pieces))).equals(whole)).toBe(true);
    }
  });
});

describe('a compressed part', () => {
  it('holds memory of its own size, not the compressor’s chunk', async () => {
    const part = Buffer.from('{"id":1,"mesaj":"Merhaba"},'.repeat(50));
    for (const made of [gzipPiece(part), await gzipPieceAsync(part), gzipPieceOf([part])])
      expect(made.deflated.buffer.byteLength).toBe(made.deflated.length);
  });
});
