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

/**
 * Stored files and demo media are read with no credential, so any page may read them as it may show them: the app
 * reached at another address than `PUBLIC_URL`, a native shell, an app served from an origin of its own. The
 * endpoints under `/ws` keep to the configured origins.
 */
export const READABLE_FROM_ANY_ORIGIN = ['Access-Control-Allow-Origin', '*'] as const;
