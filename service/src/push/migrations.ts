import type { Migration } from 'kysely';
import * as m005 from './migrations/005_push_hatirlatma.js';

/** The domain's migrations, each frozen in a file of its own, under the name it is recorded with. */
export const migrations: Record<string, Migration> = {
  '005_push_hatirlatma': m005,
};
