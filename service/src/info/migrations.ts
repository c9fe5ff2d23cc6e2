import type { Migration } from 'kysely';
import * as m020 from './migrations/020_info_announcements.js';
import * as m021 from './migrations/021_info_abstracts.js';
import * as m022 from './migrations/022_info_transfers.js';
import * as m047 from './migrations/047_info_refold_abstract_search.js';

/** The domain's migrations, each frozen in a file of its own, under the name it is recorded with. */
export const migrations: Record<string, Migration> = {
  '020_info_announcements': m020,
  '021_info_abstracts': m021,
  '022_info_transfers': m022,
  '047_info_refold_abstract_search': m047,
};
