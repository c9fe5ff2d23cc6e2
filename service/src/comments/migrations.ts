import type { Migration } from 'kysely';
import * as m044 from './migrations/044_modules_comments_votes.js';

/** The domain's migrations, each frozen in a file of its own, under the name it is recorded with. */
export const migrations: Record<string, Migration> = {
  '044_modules_comments_votes': m044,
};
