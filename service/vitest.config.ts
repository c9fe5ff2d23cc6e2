import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'service',
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    // Loading the demo congress in a hook takes seconds when both databases' runs share a busy machine.
    hookTimeout: 30_000,
  },
});
