/*
 * Runs the app and service projects, then the service's PostgreSQL variant.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['app', 'service', 'service/vitest.postgres.config.ts'],
  },
});
