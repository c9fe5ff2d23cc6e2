/*
 * Creates the transfer timetable with its index; down drops the table.
 */
import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('shuttle')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('trh', 'text', (c) => c.notNull())
    .addColumn('saat', 'text', (c) => c.notNull())
    .addColumn('ad', 'text', (c) => c.notNull())
    .execute();
  // Matches the timetable's filter and sort. Both columns are text, so times sort correctly only
  // when zero-padded: 09:30 comes before 10:00, but 9:30 would come after it.
  await db.schema.createIndex('shuttle_prjid_trh').on('shuttle').columns(['prjid', 'trh', 'saat']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('shuttle').ifExists().execute();
}
