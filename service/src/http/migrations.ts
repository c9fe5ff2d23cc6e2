import type { Migration } from 'kysely';
import * as m059 from './migrations/059_http_rate_limit_counts.js';

/** The HTTP layer's migrations, each frozen in a file of its own, under the name it is recorded with. */
export const migrations: Record<string, Migration> = {
  '059_http_rate_limit_counts': m059,
};
