/*
 * Creates the gallery table `medya`, with an index for its list, and the newspaper table `gazete`;
 * rolling back drops both.
 */
import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('medya')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('tip', 'text', (c) => c.notNull())
    .addColumn('sira', 'integer', (c) => c.notNull())
    .addColumn('baslik', 'text', (c) => c.notNull())
    .addColumn('yol', 'text', (c) => c.notNull())
    .addColumn('kapak', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // The columns follow the gallery's query, equality on `prjid` and `tip` and then order by
  // `sira`, so the index can serve both the filter and the sort.
  await db.schema.createIndex('medya_prjid_tip').on('medya').columns(['prjid', 'tip', 'sira']).execute();
  await db.schema
    .createTable('gazete')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('sira', 'integer', (c) => c.notNull())
    .addColumn('ack', 'text', (c) => c.notNull())
    .addColumn('yol', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // `ifExists` lets a rollback pass over a table that is already gone.
  for (const table of ['gazete', 'medya']) await db.schema.dropTable(table).ifExists().execute();
}
