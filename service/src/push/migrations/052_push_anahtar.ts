import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

export async function up(db: Kysely<any>): Promise<void> {
  // The service's own push keys, made on the first start when the settings give none.
  await db.schema
    .createTable('push_anahtar')
    .addColumn('ad', 'text', (c) => c.primaryKey())
    .addColumn('deger', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('push_anahtar').ifExists().execute();
}
