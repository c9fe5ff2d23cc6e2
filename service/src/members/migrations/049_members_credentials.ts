/*
 * Creates uye_anahtar, which holds the hash of each member credential; deleting a member deletes
 * its rows by cascade.
 */
import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('uye_anahtar')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('hash', 'text', (c) => c.notNull().unique())
    .addColumn('uyeid', 'integer', (c) => c.notNull().references('uye.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves the withdrawal of old credentials, which picks one member's rows and walks them by
  // descending id.
  await db.schema.createIndex('uye_anahtar_uye').on('uye_anahtar').columns(['uyeid', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('uye_anahtar').ifExists().execute();
}
