/*
 * Creates the `uye` table of members, one per project and device code, deleted with their project.
 * The empty defaults let a member be inserted with only its project, code, device and creation
 * time.
 */
import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('uye')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull().references('proje.id').onDelete('cascade'))
    .addColumn('kod', 'text', (c) => c.notNull())
    .addColumn('cihaz', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lng', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ptoken', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('adsd', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('foto', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // `memberOfDevice` names these two columns as its conflict target, which needs this unique
  // index; without it the upsert fails.
  await db.schema.createIndex('uye_prjid_kod').unique().on('uye').columns(['prjid', 'kod']).execute();
  // Not unique, since members without a token all hold the empty text.
  await db.schema.createIndex('uye_ptoken').on('uye').column('ptoken').execute();
}
