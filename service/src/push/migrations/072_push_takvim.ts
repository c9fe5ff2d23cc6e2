import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

/** How often each member's calendar address was made anew: a number of the key, so an old address stops working. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('push_takvim')
    .addColumn('uyeid', 'integer', (c) => c.primaryKey().references('uye.id').onDelete('cascade'))
    .addColumn('surum', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('push_takvim').ifExists().execute();
}
