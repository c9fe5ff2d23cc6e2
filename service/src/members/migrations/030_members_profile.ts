/*
 * Adds the profile texts and the listing flag to uye, an index for the card list, and the uye_ayar
 * table with one row of form switches per project.
 */
import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

const profileColumns = ['ema', 'tel', 'kurum', 'pozisyon', 'adr', 'ad_sira'] as const;

export async function up(db: Kysely<any>): Promise<void> {
  // Rows already in uye need a value for a not-null column: they get empty texts, and vsb 0 below
  // keeps them off the card list.
  for (const column of profileColumns) {
    await db.schema
      .alterTable('uye')
      .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  }
  await db.schema
    .alterTable('uye')
    .addColumn('vsb', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Follows the query of listedMembers: prjid and vsb are compared for equality, then ad_sira and
  // id give the order.
  await db.schema.createIndex('uye_kartlar').on('uye').columns(['prjid', 'vsb', 'ad_sira', 'id']).execute();
  await db.schema
    .createTable('uye_ayar')
    .addColumn('prjid', 'integer', (c) => c.primaryKey().references('proje.id').onDelete('cascade'))
    .addColumn('linkedin', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('ad', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('ema', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('tel', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('kurum', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('pozisyon', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('adr', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // The index covers vsb and ad_sira, so it goes before those columns do.
  await db.schema.dropTable('uye_ayar').ifExists().execute();
  await db.schema.dropIndex('uye_kartlar').ifExists().execute();
  for (const column of ['vsb', ...profileColumns])
    await db.schema.alterTable('uye').dropColumn(column).execute();
}
