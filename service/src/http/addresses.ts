import type { ServiceConfig } from '../config.js';

/**
 * Stored files are kept as paths under the service (`/uploads/...`); replies carry full addresses so
 * that a native shell, served from another origin, can load them too.
 */
export function publicAddress(
  config: Pick<ServiceConfig, 'publicUrl'>,
  path: string | null | undefined,
): string {
  if (!path) return '';
  if (/^[a-z]+:\/\//i.test(path)) return path;
  return `${config.publicUrl}${path.startsWith('/') ? '' : '/'}${path}`;
}
