import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { shellReturnOf } from '../src/platform/native/signInReturn.ts';

/** The file the sign-in's return page loads ahead of its own script. */
const FILE_NAME = 'shell-return.js';

/** The script that tells the return page the shell's scheme for this deployment's `native.appId`. */
export function shellReturnScript(deploymentFile: string): string {
  const deployment = JSON.parse(readFileSync(deploymentFile, 'utf8')) as { native?: { appId?: string } };
  return `self.shellReturn = ${JSON.stringify(shellReturnOf(deployment.native?.appId))};\n`;
}

/**
 * Writes `shell-return.js` beside the return page, which is a public file and so is not built: the page then
 * forwards a shell's sign-in to the scheme of the app this build is for, and to no other.
 */
export function shellReturn(deploymentFile: string): Plugin {
  return {
    name: 'shell-return',
    configureServer(server) {
      server.middlewares.use(`/${FILE_NAME}`, (_request, response) => {
        response.setHeader('content-type', 'text/javascript');
        response.end(shellReturnScript(deploymentFile));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: FILE_NAME, source: shellReturnScript(deploymentFile) });
    },
  };
}
