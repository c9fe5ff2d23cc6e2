/*
 * Creates the account and session tables and adds a hide flag to two existing tables; the way down
 * undoes this in reverse order.
 */
import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

/** Organiser accounts and their signed-in sessions; comments and wall photos an organiser can hide. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('organiser')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('hash', 'text', (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('locked_until', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Keyed by the token's hash, so a lookup goes through the primary key; the cascade removes an
  // account's sessions with the account.
  await db.schema
    .createTable('organiser_session')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('organiser_id', 'integer', (c) => c.notNull().references('organiser.id').onDelete('cascade'))
    .addColumn('csrf', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  // Rows already there need a value for a not-null column, so the default gives them 0.
  for (const table of ['yorum', 'sosyal_foto']) {
    await db.schema
      .alterTable(table)
      .addColumn('gizli', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['yorum', 'sosyal_foto'])
    await db.schema.alterTable(table).dropColumn('gizli').execute();
  // Sessions go first because they reference the organiser table.
  await db.schema.dropTable('organiser_session').ifExists().execute();
  await db.schema.dropTable('organiser').ifExists().execute();
}
