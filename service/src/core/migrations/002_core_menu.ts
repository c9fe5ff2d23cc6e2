/*
 * Creates the `menu` table, whose tiles belong to a project and are deleted with it. It needs
 * `proje` from the migration before. No column but `id` has a default, so an insert must supply
 * the rest.
 */
import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('menu')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull().references('proje.id').onDelete('cascade'))
    .addColumn('sira', 'integer', (c) => c.notNull())
    .addColumn('menutr', 'text', (c) => c.notNull())
    .addColumn('menueng', 'text', (c) => c.notNull())
    .addColumn('hreftr', 'text', (c) => c.notNull())
    .addColumn('hrefeng', 'text', (c) => c.notNull())
    .addColumn('img', 'text', (c) => c.notNull())
    .addColumn('gen', 'integer', (c) => c.notNull())
    .addColumn('yuk', 'integer', (c) => c.notNull())
    .execute();
  // Serves the menu's filter by project and order by `sira`. It is not unique, so two tiles may
  // share a position.
  await db.schema.createIndex('menu_prjid_sira').on('menu').columns(['prjid', 'sira']).execute();
}
