import { CameraResultType, CameraSource, type CameraPlugin, type ImageOptions } from '@capacitor/camera';
import type { CameraPort, PhotoSource } from '../../core/platform';
import { base64Of, PICTURE_LIMIT } from '../web/camera';

/** Re-encodes base64 JPEG data as base64 PNG data. */
export type PngEncoder = (jpegBase64: string) => Promise<string>;

/** The camera's and the library's options: editing lets the user crop before accepting the picture. */
export function pictureOptions(source: PhotoSource): ImageOptions {
  return {
    source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    resultType: CameraResultType.Base64,
    quality: 100,
    width: PICTURE_LIMIT,
    height: PICTURE_LIMIT,
    allowEditing: true,
    correctOrientation: true,
    saveToGallery: false,
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The device's camera and photo library through the Camera plugin. The plugin gives JPEG only; a camera
 * picture is sent as PNG, as the browser's camera sends it, so it is re-encoded.
 */
export function createNativeCamera(camera: Pick<CameraPlugin, 'getPhoto'>, toPng: PngEncoder): CameraPort {
  return {
    getPicture(source, onPicture, onError) {
      camera
        .getPhoto(pictureOptions(source))
        .then(async ({ base64String }) => {
          if (!base64String) throw new Error('The picture has no data.');
          return source === 'camera' ? toPng(base64String) : base64String;
        })
        .then(onPicture, (error: unknown) => onError(messageOf(error)));
    },
  };
}

/** Draws the JPEG on a canvas of the web view and reads it back as PNG. */
export function canvasPngEncoder(doc: Document = document): PngEncoder {
  return (jpegBase64) =>
    new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => {
        const canvas = doc.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d');
        if (!context) {
          reject(new Error('The picture cannot be drawn.'));
          return;
        }
        context.drawImage(image, 0, 0);
        resolve(base64Of(canvas.toDataURL('image/png')));
      };
      image.onerror = () => reject(new Error('The picture cannot be read.'));
      image.src = `data:image/jpeg;base64,${jpegBase64}`;
    });
}
