/*
 * Creates the tables for module halls, keypad presses and live questions, and drops them again on
 * the way down. Presses and questions point to a hall by its name in `salonad`, with no foreign
 * key, so their rows can outlast the hall's.
 */
import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('modul_salon')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('tur', 'text', (c) => c.notNull())
    .addColumn('sira', 'integer', (c) => c.notNull())
    .addColumn('ad', 'text', (c) => c.notNull())
    .addColumn('dty', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // Not unique: halls of one `prjid` and `tur` may share a `sira`, so readers break ties by `id`.
  await db.schema
    .createIndex('modul_salon_tur')
    .on('modul_salon')
    .columns(['prjid', 'tur', 'sira'])
    .execute();
  // No unique key on `aygit`: a device pressing twice has two rows, the higher `id` being the
  // later.
  await db.schema
    .createTable('keypad_oy')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('salonad', 'text', (c) => c.notNull())
    .addColumn('aygit', 'text', (c) => c.notNull())
    .addColumn('puan', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('anlik_soru')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('salonad', 'text', (c) => c.notNull())
    .addColumn('adsd', 'text', (c) => c.notNull())
    .addColumn('soru', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // `ifExists` lets a repeated run pass over tables already dropped.
  for (const table of ['anlik_soru', 'keypad_oy', 'modul_salon'])
    await db.schema.dropTable(table).ifExists().execute();
}
