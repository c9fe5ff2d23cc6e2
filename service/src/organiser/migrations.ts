import type { Migration } from 'kysely';
import * as m051 from './migrations/051_organiser_accounts_hidden.js';
import * as m071 from './migrations/071_organiser_signin_tries.js';
import * as m076 from './migrations/076_organiser_project_rights.js';

/** The domain's migrations, each frozen in a file of its own, under the name it is recorded with. */
export const organiserMigrations: Record<string, Migration> = {
  '051_organiser_accounts_hidden': m051,
  '071_organiser_signin_tries': m071,
  '076_organiser_project_rights': m076,
};
