import type { Migration } from 'kysely';
import * as m041 from './migrations/041_modules_halls.js';
import * as m055 from './migrations/055_modules_hall_indexes.js';
import * as m064 from './migrations/064_halls_moderation_rounds.js';

/** The domain's migrations, each frozen in a file of its own, under the name it is recorded with. */
export const migrations: Record<string, Migration> = {
  '041_modules_halls': m041,
  '055_modules_hall_indexes': m055,
  '064_halls_moderation_rounds': m064,
};
