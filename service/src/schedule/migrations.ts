import type { Migration } from 'kysely';
import * as m050 from './migrations/050_schedule_keys.js';
import * as m069 from './migrations/069_schedule_console_edits.js';
import * as m082 from './migrations/082_schedule_console_texts.js';

/** The domain's migrations, each frozen in a file of its own, under the name it is recorded with. */
export const scheduleMigrations: Record<string, Migration> = {
  '050_schedule_keys': m050,
  '069_schedule_console_edits': m069,
  '082_schedule_console_texts': m082,
};
