import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ServiceConfig } from '../config.js';
import { BadRequest } from '../http/replies.js';
import { removeStoredFile, storedPath, uploadFolders } from './files.js';
import { cleanPicture } from './images.js';

/** Decoded bytes a banner may have; as base64 in a JSON body it stays well inside the service's body limit. */
export const MAX_BANNER_BYTES = 2 * 1024 * 1024;

/** Base64 text of at most `MAX_BANNER_BYTES`, or a refusal that says what is wrong with it. */
function bannerBytes(base64: string): Buffer {
  const text = base64.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) throw new BadRequest('the picture data is not base64');
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > MAX_BANNER_BYTES) {
    throw new BadRequest(`the picture is larger than ${MAX_BANNER_BYTES / (1024 * 1024)} MB`, 413);
  }
  return bytes;
}

/**
 * Stores a congress's banner picture, checked and written anew as the members' pictures are, under a name never
 * used before, and hands its stored path to `use`, which records it; what `use` gives back. Should `use` fail or
 * give nothing (no project to record it on), the file goes again.
 */
export async function storeBanner<T>(
  config: Pick<ServiceConfig, 'uploadDir'>,
  base64: string,
  use: (path: string) => Promise<T | undefined>,
): Promise<T | undefined> {
  const picture = await cleanPicture(bannerBytes(base64));
  const folder = uploadFolders.banner;
  const name = `${randomUUID()}.${picture.extension}`;
  const path = storedPath(folder, name);
  await mkdir(join(config.uploadDir, folder), { recursive: true });
  await writeFile(join(config.uploadDir, folder, name), picture.data, { flag: 'wx' });
  let used: T | undefined;
  try {
    used = await use(path);
  } finally {
    if (used === undefined) await removeStoredFile(config, path);
  }
  return used;
}
