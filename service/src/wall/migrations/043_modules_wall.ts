/*
 * Creates the photo table and the like table that points to it, and drops both on the way down. A
 * like is one row keyed by photo and member, so the database itself refuses a second like by the
 * same member.
 */
import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('sosyal_foto')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('uyeid', 'integer', (c) => c.notNull().references('uye.id'))
    .addColumn('yol', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Both indexes end in `id`, so the photos of one `prjid` or one member can be read in id order
  // without sorting.
  await db.schema.createIndex('sosyal_foto_prjid').on('sosyal_foto').columns(['prjid', 'id']).execute();
  await db.schema.createIndex('sosyal_foto_uye').on('sosyal_foto').columns(['uyeid', 'id']).execute();
  await db.schema
    .createTable('sosyal_begeni')
    .addColumn('foto_id', 'integer', (c) => c.notNull().references('sosyal_foto.id').onDelete('cascade'))
    .addColumn('uyeid', 'integer', (c) => c.notNull().references('uye.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('sosyal_begeni_pk', ['foto_id', 'uyeid'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // The like table goes first, because its rows refer to photos.
  for (const table of ['sosyal_begeni', 'sosyal_foto']) await db.schema.dropTable(table).ifExists().execute();
}
