import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { firstFrame } from './build/firstFrame.ts';
import { serviceWorker } from './build/serviceWorker.ts';
import { contentPolicyMeta } from './build/contentPolicy.ts';
import { shellReturn } from './build/shellReturn.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
// One deployment file per build; the default serves whatever origin the app is loaded from.
const deploymentFile = resolve(process.env.APP_DEPLOYMENT ?? resolve(here, 'deployment.json'));

// The document viewer is a page of its own, built after the app into the same folder (`--mode viewer`):
// as a second entry of one build it would split the app's first load into a chunk shared with it.
// The organisers' console is a third page, built the same way; it lives at /organiser/, so its assets are addressed
// from the root.
const secondPages: Record<string, string> = { viewer: 'viewer.html', organiser: 'organiser.html' };
// What the app's page names from public/, kept by its service worker with the build's own files.
const shellPublicFiles = ['favicon.svg', 'manifest.webmanifest', 'icon-192.png'];

export default defineConfig(({ mode }) => ({
  base: mode === 'organiser' ? '/' : './',
  plugins: [
    vue(),
    firstFrame(resolve(here, 'src/img/banner-EN.png'), deploymentFile),
    ...(secondPages[mode]
      ? []
      : [
          serviceWorker(resolve(here, 'worker/sw.js'), shellPublicFiles),
          contentPolicyMeta(deploymentFile),
          shellReturn(deploymentFile),
        ]),
  ],
  resolve: { alias: { '@deployment': deploymentFile, '@': resolve(here, 'src') } },
  build: {
    target: 'es2020',
    assetsInlineLimit: 2048,
    ...(secondPages[mode]
      ? { manifest: false, emptyOutDir: false, rollupOptions: { input: resolve(here, secondPages[mode]) } }
      : { manifest: true }),
  },
  test: {
    name: 'app',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
  },
}));
