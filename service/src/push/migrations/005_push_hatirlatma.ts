/*
 * Creates the `hatirlatma` table of reminders with its two indexes; migration 048 later copies its
 * rows into a table keyed by favourite.
 */
import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

export async function up(db: Kysely<any>): Promise<void> {
  // `proje` and `uye` must exist already, and deleting a project or member takes its reminders
  // along.
  await db.schema
    .createTable('hatirlatma')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull().references('proje.id').onDelete('cascade'))
    .addColumn('uyeid', 'integer', (c) => c.notNull().references('uye.id').onDelete('cascade'))
    .addColumn('ptoken', 'text', (c) => c.notNull())
    .addColumn('appid', 'text', (c) => c.notNull())
    .addColumn('cihaz', 'text', (c) => c.notNull())
    .addColumn('lng', 'text', (c) => c.notNull())
    .addColumn('trh', 'text', (c) => c.notNull())
    .addColumn('saat', 'text', (c) => c.notNull())
    .addColumn('metin', 'text', (c) => c.notNull())
    .addColumn('due_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // One reminder per device and session start: a repeated request replaces it.
  await db.schema
    .createIndex('hatirlatma_ptoken_trh_saat')
    .unique()
    .on('hatirlatma')
    .columns(['ptoken', 'trh', 'saat'])
    .execute();
  // Instants in the form `reminderDue` returns sort as text in time order, 06:45 before 07:00 of
  // the same day, so rows due up to a moment are one range of this index.
  await db.schema.createIndex('hatirlatma_due_at').on('hatirlatma').column('due_at').execute();
}
