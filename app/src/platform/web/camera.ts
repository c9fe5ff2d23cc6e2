/*
 * Turns a picture the user picks into base64 text: a hidden file input yields the file, which is
 * loaded as an image, scaled to fit, drawn on a canvas and encoded. Each request makes its own
 * input and removes it once the user has chosen or cancelled. Failures in loading or drawing reach
 * the same error callback as a cancelled choice, as plain text.
 */
import type { CameraPort, PhotoSource } from '../../core/platform';

export const PICTURE_LIMIT = 900;

/** The size that fits within limit × limit keeping the aspect; smaller pictures keep their size. */
export function fitWithin(
  width: number,
  height: number,
  limit = PICTURE_LIMIT,
): { width: number; height: number } {
  // The 1 keeps small pictures from being enlarged. For 4032 × 3024 the smallest of 1, 0.223 and
  // 0.298 is the width's share, giving 900 × 675.
  const scale = Math.min(1, limit / width, limit / height);
  // Rounding can reach 0 for a very thin picture, and a canvas with a zero side encodes to no
  // picture at all, so each side is at least 1.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Base64 data of a data: address, without its prefix. */
export function base64Of(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

function loadImage(file: File): Promise<HTMLImageElement> {
  // The object address holds on to the file's data until it is revoked, which the finally does
  // after success and failure alike.
  const address = URL.createObjectURL(file);
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture cannot be read.'));
    image.src = address;
  }).finally(() => URL.revokeObjectURL(address));
}

async function encodePicture(doc: Document, file: File, source: PhotoSource): Promise<string> {
  const image = await loadImage(file);
  const size = fitWithin(image.naturalWidth, image.naturalHeight);
  const canvas = doc.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picture cannot be drawn.');
  context.drawImage(image, 0, 0, size.width, size.height);
  // The prefix that tells PNG from JPEG is cut off next, so the caller knows the format only by
  // the source it asked for.
  const dataUrl = source === 'camera' ? canvas.toDataURL('image/png') : canvas.toDataURL('image/jpeg', 0.9);
  return base64Of(dataUrl);
}

/** Camera and photo library through a hidden file input; the camera is asked for by `capture`. */
export function createWebCamera(doc: Document = document): CameraPort {
  return {
    getPicture(source, onPicture, onError) {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        onError('No picture was chosen.');
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          onError('No picture was chosen.');
          return;
        }
        encodePicture(doc, file, source).then(onPicture, (error: unknown) =>
          onError(error instanceof Error ? error.message : String(error)),
        );
      });
      doc.body.append(input);
      input.click();
    },
  };
}
