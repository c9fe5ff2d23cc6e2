/*
 * Creates the tables for comments and votes, and drops them again on the way down. `yorum` rows
 * point at a member in `uye`, which must exist beforehand, while `oylama_oy` rows point at a poll
 * in `oylama`. Each statement is awaited before the next, so a referenced table is there before
 * the one that refers to it.
 */
import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('yorum')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('uyeid', 'integer', (c) => c.notNull().references('uye.id'))
    .addColumn('dty', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Leads with `prjid` and then `id`, so one project's comments can be read newest first from the
  // index without a sort.
  await db.schema.createIndex('yorum_prjid').on('yorum').columns(['prjid', 'id']).execute();
  await db.schema
    .createTable('oy_cihaz')
    .addColumn('uuid', 'text', (c) => c.primaryKey())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('oylama')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('soru_tr', 'text', (c) => c.notNull())
    .addColumn('soru_eng', 'text', (c) => c.notNull())
    .addColumn('acik', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // The two-column key refuses a second vote of one uuid in the same poll: (3, 'a') fits once, (4,
  // 'a') still fits. Deleting a poll deletes its votes.
  await db.schema
    .createTable('oylama_oy')
    .addColumn('oylama_id', 'integer', (c) => c.notNull().references('oylama.id').onDelete('cascade'))
    .addColumn('uuid', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('oylama_oy_pk', ['oylama_id', 'uuid'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // `oylama_oy` goes before `oylama`, which it references; `ifExists` lets this run when some
  // tables are already gone.
  for (const table of ['oylama_oy', 'oylama', 'oy_cihaz', 'yorum'])
    await db.schema.dropTable(table).ifExists().execute();
}
