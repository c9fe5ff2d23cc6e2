import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { metaPolicy } from '../../service/src/http/contentPolicy.ts';

/**
 * The service's page policy, written into the app's page as a `<meta>` ahead of what it governs: a native shell
 * serves the page from its own files, where no header of the service reaches it. The service the page calls is
 * the deployment's (`{origin}` being the shell's `native.serviceOrigin`); a page with neither calls only its own.
 */
export function contentPolicyMeta(deploymentFile: string): Plugin {
  const deployment = JSON.parse(readFileSync(deploymentFile, 'utf8')) as {
    webServiceUrl: string;
    native?: { serviceOrigin?: string };
  };
  const service = deployment.webServiceUrl.split('{origin}').join(deployment.native?.serviceOrigin ?? '');
  const origin = URL.canParse(service) ? new URL(service).origin : "'self'";
  const meta = `<meta http-equiv="Content-Security-Policy" content="${metaPolicy(origin)}">`;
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
