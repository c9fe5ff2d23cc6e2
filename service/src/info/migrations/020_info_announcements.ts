/*
 * Creates the announcements table and the table recording which member has read which
 * announcement; down removes both. The second also refers to uye, which is not created here.
 */
import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

export async function up(db: Kysely<any>): Promise<void> {
  // An empty title means the announcement is left out of that language's list, so a row may be
  // filled in for one language only.
  await db.schema
    .createTable('duyuru')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('trh', 'text', (c) => c.notNull())
    .addColumn('adTR', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('adENG', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('dtyTR', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('dtyENG', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('duyuru_prjid_trh').on('duyuru').columns(['prjid', 'trh']).execute();
  // The pair as primary key is the conflict target markAnnouncementsRead names, so its insert
  // depends on it. Deleting an announcement or a member is set to remove the matching read marks.
  await db.schema
    .createTable('duyuru_okuma')
    .addColumn('duyuru_id', 'integer', (c) => c.notNull().references('duyuru.id').onDelete('cascade'))
    .addColumn('uyeid', 'integer', (c) => c.notNull().references('uye.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('duyuru_okuma_pk', ['duyuru_id', 'uyeid'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Dropped first because it refers to duyuru.
  await db.schema.dropTable('duyuru_okuma').ifExists().execute();
  await db.schema.dropTable('duyuru').ifExists().execute();
}
