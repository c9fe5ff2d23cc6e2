import type { Migration } from 'kysely';
import * as m040 from './migrations/040_modules_survey.js';
import * as m057 from './migrations/057_survey_answer_per_member.js';

/** The domain's migrations, each frozen in a file of its own, under the name it is recorded with. */
export const migrations: Record<string, Migration> = {
  '040_modules_survey': m040,
  '057_survey_answer_per_member': m057,
};
