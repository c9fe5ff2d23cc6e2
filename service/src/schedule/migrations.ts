import type { Migration } from 'kysely';
import * as m049 from './migrations/049_schedule_keys.js';

/** The domain's migrations, each frozen in a file of its own, under the name it is recorded with. */
export const scheduleMigrations: Record<string, Migration> = {
  '049_schedule_keys': m049,
};
