/*
 * Serves a fixed SVG figure and gives the address of a card's picture, falling back to that figure
 * when the stored photo is an empty text. Both sides share NO_PHOTO_PATH.
 */
import type { ServiceConfig } from '../config.js';
import type { Routes } from '../domain.js';
import { publicAddress } from '../http/addresses.js';

export const NO_PHOTO_PATH = '/members/no-photo.svg';

const noPhotoSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="140" height="140" viewBox="0 0 140 140">' +
  '<rect width="140" height="140" fill="#d9dee4"/>' +
  '<circle cx="70" cy="54" r="26" fill="#9aa5b1"/>' +
  '<path d="M22 140c4-30 24-46 48-46s44 16 48 46z" fill="#9aa5b1"/></svg>';

/** The picture of a member's card: the member's photo, or a neutral figure for members without one. */
export function cardPhoto(config: ServiceConfig, foto: string): string {
  return publicAddress(config, foto || NO_PHOTO_PATH);
}

export function registerNoPhoto(app: Routes): void {
  // Caches may keep the figure for 86400 seconds, a day, so a changed drawing can show up that
  // late.
  app.get(NO_PHOTO_PATH, async (_req, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(noPhotoSvg),
  );
}
