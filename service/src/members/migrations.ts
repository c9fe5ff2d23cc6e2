import type { Migration } from 'kysely';
import * as m030 from './migrations/030_members_profile.js';
import * as m031 from './migrations/031_members_messages.js';
import * as m049 from './migrations/049_members_credentials.js';

/** The domain's migrations, each frozen in a file of its own, under the name it is recorded with. */
export const migrations: Record<string, Migration> = {
  '030_members_profile': m030,
  '031_members_messages': m031,
  '049_members_credentials': m049,
};
