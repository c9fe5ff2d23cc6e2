import type { FastifyInstance } from 'fastify';
import type { ServiceConfig } from '../config.js';
import { SIGN_IN_RETURN_PAGE } from './securityHeaders.js';

type AppLinkSettings = Pick<ServiceConfig, 'androidAppId' | 'androidCertSha256' | 'iosAppId'>;

/** Android's statement that the app signed with these certificates may open this host's links. */
export function assetLinks({ androidAppId, androidCertSha256 }: AppLinkSettings): unknown[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: androidAppId,
        sha256_cert_fingerprints: androidCertSha256,
      },
    },
  ];
}

/** iOS's list of the app's universal links on this host: the sign-in's return page only. */
export function appleAppSiteAssociation({ iosAppId }: AppLinkSettings): unknown {
  return {
    applinks: {
      details: [{ appIDs: [iosAppId], components: [{ '/': SIGN_IN_RETURN_PAGE }] }],
    },
  };
}

/** The platforms check again from time to time; an hour keeps a changed certificate from waiting long. */
const CACHE_CONTROL = 'public, max-age=3600';

/**
 * The files by which Android and iOS let the native shells claim the sign-in's return page, so that the browser
 * hands the return to the app. Each is served only when its app is configured: an empty file would claim nothing
 * and tell the platform nothing useful.
 */
export function registerAppLinks(app: FastifyInstance, settings: AppLinkSettings): void {
  const files: [string, unknown][] = [];
  if (settings.androidAppId) files.push(['/.well-known/assetlinks.json', assetLinks(settings)]);
  if (settings.iosAppId) {
    files.push(['/.well-known/apple-app-site-association', appleAppSiteAssociation(settings)]);
  }
  for (const [path, content] of files) {
    const body = JSON.stringify(content);
    app.get(path, async (_request, reply) =>
      reply.header('cache-control', CACHE_CONTROL).type('application/json').send(body),
    );
  }
}
