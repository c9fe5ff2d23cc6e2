import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { firstFrame } from './build/firstFrame.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
// One deployment file per build; the default serves whatever origin the app is loaded from.
const deploymentFile = resolve(process.env.APP_DEPLOYMENT ?? resolve(here, 'deployment.json'));

// The document viewer is a page of its own, built after the app into the same folder (`--mode viewer`):
// as a second entry of one build it would split the app's first load into a chunk shared with it.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue(), firstFrame(resolve(here, 'src/img/banner-EN.png'))],
  resolve: { alias: { '@deployment': deploymentFile, '@': resolve(here, 'src') } },
  build: {
    target: 'es2020',
    assetsInlineLimit: 2048,
    ...(mode === 'viewer'
      ? { manifest: false, emptyOutDir: false, rollupOptions: { input: resolve(here, 'viewer.html') } }
      : { manifest: true }),
  },
  test: {
    name: 'app',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
  },
}));
