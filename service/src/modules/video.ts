/**
 * A small MP4 (H.264 baseline) writer for the demo congress's films, so that the gallery and the live stream have
 * something real to play without any outside file or tool. Every macroblock is sent uncompressed (I_PCM), which
 * every H.264 decoder must read; the films are tiny, so their size stays small.
 */

/** One picture in 4:2:0 YCbCr: `y` is width × height, `cb` and `cr` a quarter of that each. */
export interface Frame {
  y: Uint8Array;
  cb: Uint8Array;
  cr: Uint8Array;
}

class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private filled = 0;

  bit(value: number): this {
    this.current = (this.current << 1) | (value & 1);
    if (++this.filled === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.filled = 0;
    }
    return this;
  }

  bits(value: number, count: number): this {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1);
    return this;
  }

  /** Unsigned Exp-Golomb code. */
  ue(value: number): this {
    const code = value + 1;
    const length = Math.floor(Math.log2(code));
    return this.bits(0, length).bits(code, length + 1);
  }

  /** Signed Exp-Golomb code. */
  se(value: number): this {
    return this.ue(value > 0 ? 2 * value - 1 : -2 * value);
  }

  alignWithZeros(): this {
    while (this.filled !== 0) this.bit(0);
    return this;
  }

  byteArray(values: Uint8Array): this {
    if (this.filled !== 0) {
      for (const value of values) this.bits(value, 8);
      return this;
    }
    for (const value of values) this.bytes.push(value);
    return this;
  }

  /** The stop bit and the zero bits that end every NAL unit's payload. */
  finish(): Uint8Array {
    this.bit(1).alignWithZeros();
    return Uint8Array.from(this.bytes);
  }
}

/** Inserts the emulation-prevention byte wherever the payload would otherwise look like a start code. */
function nalUnit(header: number, payload: Uint8Array): Uint8Array {
  const out: number[] = [header];
  let zeros = 0;
  for (const byte of payload) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

const NAL_SPS = 0x67;
const NAL_PPS = 0x68;
const NAL_IDR = 0x65;
const I_PCM = 25;
const SLICE_I = 7;

function sequenceParameterSet(width: number, height: number): Uint8Array {
  const w = new BitWriter()
    .bits(66, 8) // baseline profile
    .bits(0xc0, 8) // constrained baseline
    .bits(30, 8) // level 3.0
    .ue(0) // seq_parameter_set_id
    .ue(0) // log2_max_frame_num_minus4
    .ue(2) // pic_order_cnt_type: output in decoding order
    .ue(1) // max_num_ref_frames
    .bit(0) // gaps_in_frame_num_value_allowed_flag
    .ue(width / 16 - 1)
    .ue(height / 16 - 1)
    .bit(1) // frame_mbs_only_flag
    .bit(1) // direct_8x8_inference_flag
    .bit(0) // frame_cropping_flag
    .bit(0); // vui_parameters_present_flag
  return nalUnit(NAL_SPS, w.finish());
}

function pictureParameterSet(): Uint8Array {
  const w = new BitWriter()
    .ue(0) // pic_parameter_set_id
    .ue(0) // seq_parameter_set_id
    .bit(0) // CAVLC
    .bit(0) // bottom_field_pic_order_in_frame_present_flag
    .ue(0) // num_slice_groups_minus1
    .ue(0)
    .ue(0) // num_ref_idx_l0/l1_default_active_minus1
    .bit(0) // weighted_pred_flag
    .bits(0, 2) // weighted_bipred_idc
    .se(0)
    .se(0)
    .se(0) // pic_init_qp/qs, chroma_qp_index_offset
    .bit(1) // deblocking_filter_control_present_flag
    .bit(0) // constrained_intra_pred_flag
    .bit(0); // redundant_pic_cnt_present_flag
  return nalUnit(NAL_PPS, w.finish());
}

function macroblockSamples(
  plane: Uint8Array,
  stride: number,
  mbx: number,
  mby: number,
  size: number,
): Uint8Array {
  const out = new Uint8Array(size * size);
  for (let row = 0; row < size; row++) {
    out.set(
      plane.subarray(
        (mby * size + row) * stride + mbx * size,
        (mby * size + row) * stride + (mbx + 1) * size,
      ),
      row * size,
    );
  }
  return out;
}

function idrSlice(frame: Frame, width: number, height: number, idrPicId: number): Uint8Array {
  const w = new BitWriter()
    .ue(0) // first_mb_in_slice
    .ue(SLICE_I)
    .ue(0) // pic_parameter_set_id
    .bits(0, 4) // frame_num
    .ue(idrPicId)
    .bit(0) // no_output_of_prior_pics_flag
    .bit(0) // long_term_reference_flag
    .se(0) // slice_qp_delta
    .ue(1); // disable_deblocking_filter_idc
  for (let mby = 0; mby < height / 16; mby++) {
    for (let mbx = 0; mbx < width / 16; mbx++) {
      w.ue(I_PCM).alignWithZeros();
      w.byteArray(macroblockSamples(frame.y, width, mbx, mby, 16));
      w.byteArray(macroblockSamples(frame.cb, width / 2, mbx, mby, 8));
      w.byteArray(macroblockSamples(frame.cr, width / 2, mbx, mby, 8));
    }
  }
  return nalUnit(NAL_IDR, w.finish());
}

// ISO base media file boxes

function u32(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, value >>> 0);
  return out;
}

function u16(value: number): Uint8Array {
  const out = new Uint8Array(2);
  new DataView(out.buffer).setUint16(0, value & 0xffff);
  return out;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

function box(type: string, ...content: Uint8Array[]): Uint8Array {
  const body = concat(content);
  return concat([u32(body.length + 8), ascii(type), body]);
}

function fullBox(type: string, version: number, flags: number, ...content: Uint8Array[]): Uint8Array {
  return box(type, u32((version << 24) | flags), ...content);
}

const zeros = (count: number) => new Uint8Array(count);
const unityMatrix = concat([0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000].map(u32));

function sampleTable(
  sps: Uint8Array,
  pps: Uint8Array,
  width: number,
  height: number,
  sizes: number[],
  delta: number,
  dataOffset: number,
) {
  const avcC = box(
    'avcC',
    Uint8Array.from([1, sps[1] ?? 0, sps[2] ?? 0, sps[3] ?? 0, 0xff, 0xe1]),
    u16(sps.length),
    sps,
    Uint8Array.from([1]),
    u16(pps.length),
    pps,
  );
  const avc1 = box(
    'avc1',
    zeros(6),
    u16(1), // data_reference_index
    zeros(16),
    u16(width),
    u16(height),
    u32(0x480000),
    u32(0x480000),
    u32(0),
    u16(1), // frame_count
    zeros(32), // compressor name
    u16(0x18),
    u16(0xffff),
    avcC,
  );
  return box(
    'stbl',
    fullBox('stsd', 0, 0, u32(1), avc1),
    fullBox('stts', 0, 0, u32(1), u32(sizes.length), u32(delta)),
    fullBox('stsc', 0, 0, u32(1), u32(1), u32(sizes.length), u32(1)),
    fullBox('stsz', 0, 0, u32(0), u32(sizes.length), ...sizes.map(u32)),
    fullBox('stco', 0, 0, u32(1), u32(dataOffset)),
  );
}

function movie(
  sps: Uint8Array,
  pps: Uint8Array,
  width: number,
  height: number,
  sizes: number[],
  fps: number,
  dataOffset: number,
) {
  const timescale = 1000;
  const delta = Math.round(timescale / fps);
  const duration = delta * sizes.length;
  return box(
    'moov',
    fullBox(
      'mvhd',
      0,
      0,
      zeros(8),
      u32(timescale),
      u32(duration),
      u32(0x10000),
      u16(0x100),
      zeros(10),
      unityMatrix,
      zeros(24),
      u32(2),
    ),
    box(
      'trak',
      fullBox(
        'tkhd',
        0,
        3,
        zeros(8),
        u32(1),
        zeros(4),
        u32(duration),
        zeros(8),
        zeros(8),
        unityMatrix,
        u32(width << 16),
        u32(height << 16),
      ),
      box(
        'mdia',
        fullBox('mdhd', 0, 0, zeros(8), u32(timescale), u32(duration), u16(0x55c4), u16(0)),
        fullBox('hdlr', 0, 0, u32(0), ascii('vide'), zeros(12), ascii('VideoHandler\0')),
        box(
          'minf',
          fullBox('vmhd', 0, 1, zeros(8)),
          box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
          sampleTable(sps, pps, width, height, sizes, delta, dataOffset),
        ),
      ),
    ),
  );
}

/** An MP4 file of the frames, `fps` frames a second; width and height are multiples of 16. */
export function writeMp4(frames: Frame[], width: number, height: number, fps: number): Buffer {
  if (width % 16 !== 0 || height % 16 !== 0) throw new Error('width and height must be multiples of 16');
  const sps = sequenceParameterSet(width, height);
  const pps = pictureParameterSet();
  const samples = frames.map((frame, i) => {
    const nal = idrSlice(frame, width, height, i % 2);
    return concat([u32(nal.length), nal]);
  });
  const sizes = samples.map((s) => s.length);
  const ftyp = box('ftyp', ascii('isom'), u32(0x200), ascii('isomiso2avc1mp41'));
  // The movie box comes first so that playback can start before the whole file has arrived.
  const moovSize = movie(sps, pps, width, height, sizes, fps, 0).length;
  const dataOffset = ftyp.length + moovSize + 8;
  const moov = movie(sps, pps, width, height, sizes, fps, dataOffset);
  const mdat = box('mdat', ...samples);
  return Buffer.from(concat([ftyp, moov, mdat]));
}

/** BT.601 studio-range YCbCr of an RGB colour. */
export function toYCbCr(r: number, g: number, b: number): [number, number, number] {
  return [lumaOf(r, g, b), blueOf(r, g, b), redOf(r, g, b)];
}

const lumaOf = (r: number, g: number, b: number) =>
  Math.round(16 + (65.738 * r + 129.057 * g + 25.064 * b) / 256);
const blueOf = (r: number, g: number, b: number) =>
  Math.round(128 + (-37.945 * r - 74.494 * g + 112.439 * b) / 256);
const redOf = (r: number, g: number, b: number) =>
  Math.round(128 + (112.439 * r - 94.154 * g - 18.285 * b) / 256);

/** 4:2:0 frame from packed RGB pixels (as sharp's raw output gives them); chroma is taken from each 2 × 2 block's first pixel. */
export function frameOfRgb(rgb: Uint8Array, width: number, height: number, channels = 3): Frame {
  const y = new Uint8Array(width * height);
  const cb = new Uint8Array((width / 2) * (height / 2));
  const cr = new Uint8Array((width / 2) * (height / 2));
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const at = (row * width + col) * channels;
      const r = rgb[at] ?? 0;
      const g = rgb[at + 1] ?? 0;
      const b = rgb[at + 2] ?? 0;
      y[row * width + col] = lumaOf(r, g, b);
      if (row % 2 === 0 && col % 2 === 0) {
        const half = (row / 2) * (width / 2) + col / 2;
        cb[half] = blueOf(r, g, b);
        cr[half] = redOf(r, g, b);
      }
    }
  }
  return { y, cb, cr };
}
