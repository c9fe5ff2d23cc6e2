import type { Db } from '../store/db.js';

export interface WindowHits {
  key: string;
  window_end: number;
  hits: number;
}

/** Adds the hits to each key's window; gives every window's total of all instances after the addition. */
export async function addHits(db: Db, rows: readonly WindowHits[]): Promise<WindowHits[]> {
  if (rows.length === 0) return [];
  return db
    .insertInto('rate_limit_count')
    .values([...rows])
    .onConflict((conflict) =>
      conflict
        .columns(['key', 'window_end'])
        .doUpdateSet((eb) => ({ hits: eb('rate_limit_count.hits', '+', eb.ref('excluded.hits')) })),
    )
    .returning(['key', 'window_end', 'hits'])
    .execute();
}

/** Removes the windows that ended before the moment. */
export async function removeEndedWindows(db: Db, before: number): Promise<void> {
  await db.deleteFrom('rate_limit_count').where('window_end', '<', before).execute();
}
