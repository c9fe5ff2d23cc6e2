import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { metaPolicy } from '../../service/src/http/contentPolicy.ts';

/**
 * How the page's policy names the service it calls: the deployment's (`{origin}` being the shell's
 * `native.serviceOrigin`), else only its own. A meta only narrows the header of the service that serves the page,
 * whose own address the build cannot know (a port chosen at start, an address other than the configured one): a
 * plain-http service (development) is named by its scheme, not by the one origin of the build.
 */
export function serviceSource(deploymentFile: string): string {
  const deployment = JSON.parse(readFileSync(deploymentFile, 'utf8')) as {
    webServiceUrl: string;
    native?: { serviceOrigin?: string };
  };
  const service = deployment.webServiceUrl.split('{origin}').join(deployment.native?.serviceOrigin ?? '');
  if (!URL.canParse(service)) return "'self'";
  const { origin, protocol } = new URL(service);
  return protocol === 'http:' ? 'http:' : origin;
}

/**
 * The service's page policy, written into the app's page as a `<meta>` ahead of what it governs: a native shell
 * serves the page from its own files, where no header of the service reaches it.
 */
export function contentPolicyMeta(deploymentFile: string): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${metaPolicy(serviceSource(deploymentFile))}">`;
  return {
    name: 'content-policy-meta',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // After the character set, which must come first, and before anything the policy governs.
      handler: (html) =>
        html.replace(/<meta charset="[^"]*"\s*\/?>/i, (charset) => `${charset}\n    ${meta}`),
    },
  };
}
