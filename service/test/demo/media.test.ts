import { describe, expect, it } from 'vitest';
import { frameOfRgb, toYCbCr, writeMp4, type Frame } from '../../src/modules/video.js';

const WIDTH = 32;
const HEIGHT = 16;

function frameOf(luma: (x: number, y: number) => number, chroma = 128): Frame {
  const y = new Uint8Array(WIDTH * HEIGHT);
  for (let row = 0; row < HEIGHT; row++)
    for (let col = 0; col < WIDTH; col++) y[row * WIDTH + col] = luma(col, row);
  return {
    y,
    cb: new Uint8Array((WIDTH * HEIGHT) / 4).fill(chroma),
    cr: new Uint8Array((WIDTH * HEIGHT) / 4).fill(chroma),
  };
}

interface Box {
  type: string;
  start: number;
  end: number;
}

function boxesIn(data: Buffer, start = 0, end = data.length): Box[] {
  const boxes: Box[] = [];
  for (let at = start; at < end;) {
    const size = data.readUInt32BE(at);
    boxes.push({ type: data.toString('latin1', at + 4, at + 8), start: at, end: at + size });
    at += size;
  }
  return boxes;
}

function find(data: Buffer, path: string[]): Box {
  let scope = { start: 0, end: data.length };
  let found: Box | undefined;
  for (const type of path) {
    found = boxesIn(data, scope.start, scope.end).find((b) => b.type === type);
    if (!found) throw new Error(`no ${type} box`);
    const header = ['stsd'].includes(type) ? 16 : 8;
    scope = { start: found.start + header, end: found.end };
  }
  return found as Box;
}

/** The NAL payload as the decoder reads it: emulation-prevention bytes taken out. */
function unescape(nal: Buffer): Buffer {
  const out: number[] = [];
  for (let i = 0; i < nal.length; i++) {
    if (i >= 2 && nal[i] === 3 && nal[i - 1] === 0 && nal[i - 2] === 0) continue;
    out.push(nal[i] as number);
  }
  return Buffer.from(out);
}

const stbl = ['moov', 'trak', 'mdia', 'minf', 'stbl'];

describe('MP4 writer', () => {
  const frames = [frameOf((x, y) => 16 + x + y), frameOf(() => 0, 0), frameOf((x) => (x < 16 ? 200 : 40))];
  const mp4 = writeMp4(frames, WIDTH, HEIGHT, 4);

  it('writes the file type, then the movie, then the media data', () => {
    expect(boxesIn(mp4).map((b) => b.type)).toEqual(['ftyp', 'moov', 'mdat']);
    expect(boxesIn(mp4).at(-1)?.end).toBe(mp4.length);
  });

  it('declares one H.264 baseline track of the frames at the given rate', () => {
    const avc1 = find(mp4, [...stbl, 'stsd', 'avc1']);
    expect([mp4.readUInt16BE(avc1.start + 32), mp4.readUInt16BE(avc1.start + 34)]).toEqual([WIDTH, HEIGHT]);
    // The decoder configuration follows the 78 bytes of the visual sample entry.
    const avcC = avc1.start + 8 + 78;
    expect(mp4.toString('latin1', avcC + 4, avcC + 8)).toBe('avcC');
    const config = mp4.subarray(avcC + 8, avc1.end);
    expect([config[0], config[1]]).toEqual([1, 66]);
    const stts = find(mp4, [...stbl, 'stts']);
    expect([mp4.readUInt32BE(stts.start + 16), mp4.readUInt32BE(stts.start + 20)]).toEqual([3, 250]);
    const mdhd = find(mp4, ['moov', 'trak', 'mdia', 'mdhd']);
    expect(mp4.readUInt32BE(mdhd.start + 24)).toBe(750);
  });

  it('points the sample table at each frame, one IDR picture each, with its samples in place', () => {
    const stsz = find(mp4, [...stbl, 'stsz']);
    const sizes = Array.from({ length: mp4.readUInt32BE(stsz.start + 16) }, (_, i) =>
      mp4.readUInt32BE(stsz.start + 20 + 4 * i),
    );
    expect(sizes).toHaveLength(3);
    const stco = find(mp4, [...stbl, 'stco']);
    let at = mp4.readUInt32BE(stco.start + 16);
    expect(at).toBe((find(mp4, ['mdat']).start as number) + 8);

    const nals = sizes.map((size) => {
      const nal = mp4.subarray(at + 4, at + size);
      expect(mp4.readUInt32BE(at)).toBe(size - 4);
      at += size;
      return nal;
    });
    for (const nal of nals) {
      expect(nal[0]).toBe(0x65);
      // No start code may appear inside a NAL unit.
      for (let i = 2; i < nal.length; i++) {
        if (nal[i - 2] === 0 && nal[i - 1] === 0) expect(nal[i]).toBeGreaterThanOrEqual(3);
      }
    }
    const firstRow = Buffer.from(Array.from({ length: 16 }, (_, x) => 16 + x));
    expect(unescape(nals[0] as Buffer).includes(firstRow)).toBe(true);
    expect(unescape(nals[1] as Buffer).includes(Buffer.alloc(384))).toBe(true);
  });

  it('refuses sizes that are not whole macroblocks', () => {
    expect(() => writeMp4([], 30, 16, 4)).toThrow(/multiples of 16/);
  });
});

describe('colour conversion', () => {
  it.each([
    [
      [0, 0, 0],
      [16, 128, 128],
    ],
    [
      [255, 255, 255],
      [235, 128, 128],
    ],
    [
      [255, 0, 0],
      [81, 90, 240],
    ],
    [
      [0, 0, 255],
      [41, 240, 110],
    ],
  ])('turns RGB %j into studio-range YCbCr %j', (rgb, ycbcr) => {
    expect(toYCbCr(...(rgb as [number, number, number]))).toEqual(ycbcr);
  });

  it("takes each 2 × 2 block's chroma from its first pixel", () => {
    const rgb = new Uint8Array(4 * 2 * 3);
    rgb.set([255, 0, 0], 0);
    rgb.set([0, 0, 255], 2 * 3);
    const frame = frameOfRgb(rgb, 4, 2);
    expect(Array.from(frame.cr)).toEqual([240, 110]);
    expect(frame.y[1]).toBe(16);
  });
});
