/*
 * Creates the abstract categories and the abstracts that belong to them, with titles and documents
 * in two languages; down removes both tables. Each abstract must name a category through tip_id,
 * and deleting a category is set to delete its abstracts.
 */
import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

export async function up(db: Kysely<any>): Promise<void> {
  // The detay columns hold the category's own document, which abstractDocument falls back on when
  // an abstract's is empty.
  await db.schema
    .createTable('bildiritipi')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('sira', 'integer', (c) => c.notNull())
    .addColumn('adTR', 'text', (c) => c.notNull())
    .addColumn('adENG', 'text', (c) => c.notNull())
    .addColumn('detayTR', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('detayENG', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('bildiritipi_prjid').on('bildiritipi').columns(['prjid', 'sira']).execute();
  // arama has no default, so an insert must supply it; insertAbstracts builds it from the titles
  // and authors.
  await db.schema
    .createTable('bildiri')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('tip_id', 'integer', (c) => c.notNull().references('bildiritipi.id').onDelete('cascade'))
    .addColumn('sira', 'integer', (c) => c.notNull())
    .addColumn('baslikTR', 'text', (c) => c.notNull())
    .addColumn('baslikENG', 'text', (c) => c.notNull())
    .addColumn('yazarlar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('detayTR', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('detayENG', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('arama', 'text', (c) => c.notNull())
    .execute();
  // Project and category are matched by equality, then sira and id give the order abstractPage
  // sorts by, so a page can be read in index order.
  await db.schema
    .createIndex('bildiri_tip')
    .on('bildiri')
    .columns(['prjid', 'tip_id', 'sira', 'id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // The abstracts go first, since they refer to the categories.
  await db.schema.dropTable('bildiri').ifExists().execute();
  await db.schema.dropTable('bildiritipi').ifExists().execute();
}
