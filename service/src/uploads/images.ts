import pLimit from 'p-limit';
import sharp from 'sharp';
import { BadRequest } from '../http/replies.js';

/** Decoded bytes a picture may have: a 900 × 900 camera PNG fits with room to spare. */
export const MAX_PICTURE_BYTES = 3 * 1024 * 1024;
/** Longest side a picture may have; the app scales to 900, so anything far beyond is not one of its pictures. */
export const MAX_PICTURE_SIDE = 4096;

export type PhotoKind = 'wall' | 'profile';

/** The app's kind prefixes: none for the photo wall, "uyefoto" for the profile picture. */
const kindOfPrefix: Record<string, PhotoKind> = { '': 'wall', uyefoto: 'profile' };

export interface UploadValue {
  kind: PhotoKind;
  uyeid: number;
  base64: string;
}

/** Splits the form value kind prefix + member number + "-" + base64 data. */
export function parseUploadValue(value: string): UploadValue {
  const dash = value.indexOf('-');
  const head = /^([a-z]*)([0-9]{1,9})$/.exec(dash < 0 ? '' : value.slice(0, dash));
  if (!head)
    throw new BadRequest('image must be the photo kind, the member number, "-" and the picture data');
  const kind = kindOfPrefix[head[1] ?? ''];
  if (!kind) throw new BadRequest(`unknown photo kind "${head[1]}"`);
  // A client that did not encode "+" in the form body has turned it into a blank.
  const base64 = value
    .slice(dash + 1)
    .replace(/ /g, '+')
    .replace(/[\r\n]/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) throw new BadRequest('the picture data is not base64');
  const bytes = Math.floor((base64.length * 3) / 4) - (base64.match(/=+$/)?.[0].length ?? 0);
  if (bytes > MAX_PICTURE_BYTES) {
    throw new BadRequest(`the picture is larger than ${MAX_PICTURE_BYTES / (1024 * 1024)} MB`, 413);
  }
  return { kind, uyeid: Number(head[2]), base64 };
}

export interface CleanPicture {
  data: Buffer;
  extension: 'jpg' | 'png';
}

/**
 * Pictures decoded at once: each may take tens of megabytes while it is decoded, and a burst of uploads must not
 * take the memory and the threads the reads need. Further uploads wait their turn.
 */
export const DECODING_AT_ONCE = 2;
const decoding = pLimit(DECODING_AT_ONCE);

/**
 * Accepts only real PNG or JPEG data of sane size and writes it anew, turned upright and without its metadata,
 * so that camera details such as the location are never published.
 */
export function cleanPicture(data: Buffer): Promise<CleanPicture> {
  return decoding(() => decodeAnew(data));
}

async function decodeAnew(data: Buffer): Promise<CleanPicture> {
  const notPicture = new BadRequest('the upload is not a PNG or JPEG picture', 415);
  const options = { limitInputPixels: MAX_PICTURE_SIDE * MAX_PICTURE_SIDE, failOn: 'error' } as const;
  // The header alone gives the format and the sides, so a picture too large to decode is told so.
  const meta = await sharp(data, { ...options, limitInputPixels: false })
    .metadata()
    .catch(() => {
      throw notPicture;
    });
  if (meta.format !== 'png' && meta.format !== 'jpeg') throw notPicture;
  const { width = 0, height = 0 } = meta;
  if (width < 1 || height < 1 || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) {
    throw new BadRequest(`the picture must be between 1 and ${MAX_PICTURE_SIDE} pixels on each side`);
  }
  const upright = sharp(data, options).rotate();
  const encoded =
    meta.format === 'png' ? upright.png({ compressionLevel: 8 }) : upright.jpeg({ quality: 88 });
  const clean = await encoded.toBuffer().catch(() => {
    throw notPicture;
  });
  return { data: clean, extension: meta.format === 'png' ? 'png' : 'jpg' };
}
