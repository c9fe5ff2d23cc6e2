import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

/** A congress's own identity, which the app's banner shows: venue, first and last day, an uploaded picture. */
export async function up(db: Kysely<any>): Promise<void> {
  for (const column of ['mekan', 'ilk_gun', 'son_gun', 'banner'])
    await db.schema
      .alterTable('proje')
      .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
      .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const column of ['mekan', 'ilk_gun', 'son_gun', 'banner'])
    await db.schema.alterTable('proje').dropColumn(column).execute();
}
