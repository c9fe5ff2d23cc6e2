import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * The PDF engine with its worker and the stream player are large and of no use without a network: the documents
 * and streams they show are not kept.
 */
const ON_USE_ONLY = /^assets\/(pdf\.worker|pdfRender|hls)/;

/**
 * Emits the service worker with the list of the files the app's page needs: its page (`./`), every script, style
 * and picture of this build, and the public files named. The list's digest names the version, so every build that
 * changes a file installs a new worker, which fetches the new files and drops the old ones.
 */
export function serviceWorker(source: string, publicFiles: readonly string[]): Plugin {
  return {
    name: 'service-worker',
    apply: 'build',
    // After the page is written, so that its final form is part of the version.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const built = Object.entries(bundle)
        .filter(([name]) => name !== 'index.html' && !name.startsWith('.vite/') && !ON_USE_ONLY.test(name))
        .map(([name, output]) => ({ name, content: output.type === 'chunk' ? output.code : output.source }));
      const page = bundle['index.html'];
      const digest = createHash('sha256');
      for (const { name, content } of built) digest.update(name).update(content);
      if (page?.type === 'asset') digest.update(page.source);
      for (const name of publicFiles) digest.update(name);
      const files = ['./', ...publicFiles, ...built.map(({ name }) => name)];
      const version = digest.digest('hex').slice(0, 16);
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source:
          `const SHELL_FILES = ${JSON.stringify(files)};\n` +
          `const SHELL_VERSION = '${version}';\n` +
          readFileSync(source, 'utf8'),
      });
    },
  };
}
