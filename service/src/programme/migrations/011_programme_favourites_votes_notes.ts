/*
 * Adds what members attach to sessions: favourites, votes and notes. The rows refer to `bilimsel`,
 * so migration 010 must run first, and deleting a session removes them too.
 */
import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

export async function up(db: Kysely<any>): Promise<void> {
  for (const [table, extra] of [
    ['favori', 'gun'],
    ['rating', 'puan'],
  ] as const) {
    // The unique pair keeps one row per member and session, and `voteUpsert` names these columns
    // as its conflict target, so it would fail without the constraint. `gun` repeats the session's
    // day, letting `favouriteDays` work without a join.
    await db.schema
      .createTable(table)
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('uyeid', 'integer', (c) => c.notNull())
      .addColumn('bilimselid', 'integer', (c) => c.notNull().references('bilimsel.id').onDelete('cascade'))
      .addColumn(extra, extra === 'gun' ? 'text' : 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint(`${table}_once`, ['uyeid', 'bilimselid'])
      .execute();
  }
  await db.schema.createIndex('favori_uye_gun').on('favori').columns(['uyeid', 'gun']).execute();
  await db.schema.createIndex('rating_bilimsel').on('rating').column('bilimselid').execute();
  // The id is text because `addNote` generates it. There is no unique pair here: a member may keep
  // several notes on one session.
  await db.schema
    .createTable('notlar')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('uyeid', 'integer', (c) => c.notNull())
    .addColumn('bilimselid', 'integer', (c) => c.notNull().references('bilimsel.id').onDelete('cascade'))
    .addColumn('dty', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('notlar_uye').on('notlar').columns(['uyeid', 'bilimselid']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['notlar', 'rating', 'favori']) await db.schema.dropTable(table).ifExists().execute();
}
