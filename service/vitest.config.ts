import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'service',
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    // Many suites seed the demo congress (pictures, documents) before their tests; on a busy machine with
    // every test file in parallel that takes longer than the default hook time.
    hookTimeout: 60_000,
  },
});
