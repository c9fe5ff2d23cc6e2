import type { Migration } from 'kysely';
import * as m005 from './migrations/005_push_hatirlatma.js';
import * as m048 from './migrations/048_push_hatirlatma_per_favourite.js';
import * as m050 from './migrations/050_push_anahtar.js';
import * as m051 from './migrations/051_push_is.js';

/** The domain's migrations, each frozen in a file of its own, under the name it is recorded with. */
export const migrations: Record<string, Migration> = {
  '005_push_hatirlatma': m005,
  '048_push_hatirlatma_per_favourite': m048,
  '050_push_anahtar': m050,
  '051_push_is': m051,
};
