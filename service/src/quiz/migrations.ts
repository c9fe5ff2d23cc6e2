import type { Migration } from 'kysely';
import * as m042 from './migrations/042_modules_quiz.js';

/** The domain's migrations, each frozen in a file of its own, under the name it is recorded with. */
export const migrations: Record<string, Migration> = {
  '042_modules_quiz': m042,
};
