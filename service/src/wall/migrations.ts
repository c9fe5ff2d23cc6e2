import type { Migration } from 'kysely';
import * as m043 from './migrations/043_modules_wall.js';

/** The domain's migrations, each frozen in a file of its own, under the name it is recorded with. */
export const migrations: Record<string, Migration> = {
  '043_modules_wall': m043,
};
