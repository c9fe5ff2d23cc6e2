import type { Migration } from 'kysely';
import * as m001 from './migrations/001_core_proje.js';
import * as m002 from './migrations/002_core_menu.js';
import * as m003 from './migrations/003_core_uye.js';
import * as m067 from './migrations/067_core_proje_time_zone.js';
import * as m070 from './migrations/070_core_project_identity.js';

/** The domain's migrations, each frozen in a file of its own, under the name it is recorded with. */
export const migrations: Record<string, Migration> = {
  '001_core_proje': m001,
  '002_core_menu': m002,
  '003_core_uye': m003,
  '067_core_proje_time_zone': m067,
  '070_core_project_identity': m070,
};
