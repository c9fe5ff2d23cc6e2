import { unlink } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import type { ServiceConfig } from '../config.js';

/** Folders of uploads (members' pictures, congress banners) under the upload directory; demo files live under `demo/`. */
export const uploadFolders = { wall: 'wall', profile: 'uyefoto', banner: 'banner' } as const;

export function storedPath(folder: string, fileName: string): string {
  return `/uploads/${folder}/${fileName}`;
}

/** The file on disk of a stored `/uploads/...` path, or null when the path leads outside the upload folder. */
export function fileOfStoredPath(config: Pick<ServiceConfig, 'uploadDir'>, path: string): string | null {
  if (!path.startsWith('/uploads/')) return null;
  const root = resolve(config.uploadDir);
  const file = resolve(root, path.slice('/uploads/'.length));
  const inside = relative(root, file);
  return inside && !inside.startsWith('..') && !inside.includes(`..${sep}`) ? join(root, inside) : null;
}

/** Removes an uploaded file; demo files and files already gone are left alone. */
export async function removeStoredFile(
  config: Pick<ServiceConfig, 'uploadDir'>,
  path: string,
): Promise<void> {
  const member = Object.values(uploadFolders).some((folder) => path.startsWith(`/uploads/${folder}/`));
  const file = member ? fileOfStoredPath(config, path) : null;
  if (!file) return;
  await unlink(file).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') throw error;
  });
}
