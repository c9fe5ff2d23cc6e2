import type { Migration } from 'kysely';
import * as m005 from './migrations/005_push_hatirlatma.js';
import * as m048 from './migrations/048_push_hatirlatma_per_favourite.js';
import * as m052 from './migrations/052_push_anahtar.js';
import * as m053 from './migrations/053_push_is.js';
import * as m072 from './migrations/072_push_takvim.js';
import * as m084 from './migrations/084_push_english_names.js';

/** The domain's migrations, each frozen in a file of its own, under the name it is recorded with. */
export const migrations: Record<string, Migration> = {
  '005_push_hatirlatma': m005,
  '048_push_hatirlatma_per_favourite': m048,
  '052_push_anahtar': m052,
  '053_push_is': m053,
  '072_push_takvim': m072,
  '084_push_english_names': m084,
};
