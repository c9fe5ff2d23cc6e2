import type { Migration } from 'kysely';
import * as m045 from './migrations/045_modules_media.js';

/** The domain's migrations, each frozen in a file of its own, under the name it is recorded with. */
export const migrations: Record<string, Migration> = {
  '045_modules_media': m045,
};
