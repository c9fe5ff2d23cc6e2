import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

/**
 * Sign-in tries counted per name (known or not) and per address, in a table of their own, so that a try is
 * reserved in one statement before the password is checked; the account's own count and lock go.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('organiser_signin_tries')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('tries', 'integer', (c) => c.notNull())
    .addColumn('next_at', 'text', (c) => c.notNull())
    .addColumn('last_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('organiser_signin_tries_last_at')
    .on('organiser_signin_tries')
    .column('last_at')
    .execute();
  await db.schema.alterTable('organiser').dropColumn('failures').execute();
  await db.schema.alterTable('organiser').dropColumn('locked_until').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('organiser')
    .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('organiser')
    .addColumn('locked_until', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.dropTable('organiser_signin_tries').execute();
}
