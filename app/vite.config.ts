import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { firstFrame } from './build/firstFrame.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
// One deployment file per build; the default serves whatever origin the app is loaded from.
const deploymentFile = resolve(process.env.APP_DEPLOYMENT ?? resolve(here, 'deployment.json'));

export default defineConfig({
  base: './',
  plugins: [vue(), firstFrame(resolve(here, 'src/img/banner-EN.png'))],
  resolve: { alias: { '@deployment': deploymentFile, '@': resolve(here, 'src') } },
  build: {
    target: 'es2020',
    assetsInlineLimit: 2048,
    manifest: true,
    // The document viewer is a page of its own: none of it is in the app's first load.
    rollupOptions: { input: { app: resolve(here, 'index.html'), viewer: resolve(here, 'viewer.html') } },
  },
  test: {
    name: 'app',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
  },
});
