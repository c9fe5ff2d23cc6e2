import { defineConfig } from 'vitest/config';

/** The service's tests once more, each test service on a fresh PostgreSQL database. */
export default defineConfig({
  test: {
    name: 'service-postgres',
    include: ['test/**/*.test.ts'],
    // These check SQLite's own files and pragmas.
    exclude: [
      'test/store/migrations.test.ts',
      'test/store/upgrade.test.ts',
      'test/store/groupCommit.test.ts',
      // The environment's checks open no database.
      'test/config.test.ts',
    ],
    environment: 'node',
    pool: 'forks',
    globalSetup: ['test/postgres/globalSetup.ts'],
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
