import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('uye_mesaj')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('kimden', 'integer', (c) => c.notNull().references('uye.id').onDelete('cascade'))
    .addColumn('kime', 'integer', (c) => c.notNull().references('uye.id').onDelete('cascade'))
    .addColumn('mesaj', 'text', (c) => c.notNull())
    .addColumn('okundu', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('uye_mesaj_cift').on('uye_mesaj').columns(['kimden', 'kime', 'id']).execute();
  // The unread counts of a member's card list are read from this one index.
  await db.schema
    .createIndex('uye_mesaj_okunmamis')
    .on('uye_mesaj')
    .columns(['kime', 'okundu', 'kimden'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('uye_mesaj').ifExists().execute();
}
