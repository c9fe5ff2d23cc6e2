/*
 * Creates and drops the four quiz tables: questions, their choices, participations and given
 * answers. Tables are created parents first, because the foreign keys point at earlier tables and
 * at `uye`, which must already exist.
 */
import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('quiz_soru')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('sira', 'integer', (c) => c.notNull())
    .addColumn('soru', 'text', (c) => c.notNull())
    .addColumn('soru_eng', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('quiz_cevap')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('soru_id', 'integer', (c) => c.notNull().references('quiz_soru.id').onDelete('cascade'))
    .addColumn('sira', 'integer', (c) => c.notNull())
    .addColumn('cvp_tr', 'text', (c) => c.notNull())
    .addColumn('cvp_eng', 'text', (c) => c.notNull())
    .addColumn('dogru', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The id has no autoincrement because `joinQuiz` supplies it. The unique pair holds a member to
  // one participation per project.
  await db.schema
    .createTable('quiz_katilim')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('uyeid', 'integer', (c) => c.notNull().references('uye.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('quiz_katilim_uye', ['prjid', 'uyeid'])
    .execute();
  // Deleting a question removes its answers, while deleting a choice keeps the answer row with a
  // null `cvp_id`, which no longer counts as correct. The composite key is what the insert's
  // `onConflict` relies on to keep the first answer.
  await db.schema
    .createTable('quiz_yanit')
    .addColumn('katilim_id', 'integer', (c) => c.notNull().references('quiz_katilim.id'))
    .addColumn('soru_id', 'integer', (c) => c.notNull().references('quiz_soru.id').onDelete('cascade'))
    .addColumn('cvp_id', 'integer', (c) => c.references('quiz_cevap.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('quiz_yanit_pk', ['katilim_id', 'soru_id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Children go before parents, so no dropped table is still referenced.
  for (const table of ['quiz_yanit', 'quiz_katilim', 'quiz_cevap', 'quiz_soru'])
    await db.schema.dropTable(table).ifExists().execute();
}
