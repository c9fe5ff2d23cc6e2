import { defineConfig } from 'vitest/config';

// Separate from the unit-test projects: these need a running service and a browser (see e2e/run.mjs).
export default defineConfig({
  test: {
    name: 'e2e',
    root: import.meta.dirname,
    include: ['journeys/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
