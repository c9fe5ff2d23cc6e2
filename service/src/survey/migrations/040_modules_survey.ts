/*
 * Creates and removes the four tables behind the survey: questions per `prjid`, their options, the
 * answers given and free-text comments. Options and answers hang on a question by `soru_id` and
 * are declared to go with it, while comments reference a `uye` row and no question. `up` creates
 * the question table before the two that reference it, and `down` goes the opposite way.
 */
import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('anket_soru')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('sira', 'integer', (c) => c.notNull())
    .addColumn('soru_tr', 'text', (c) => c.notNull())
    .addColumn('soru_eng', 'text', (c) => c.notNull())
    .addColumn('yildiz', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Matches the question list, which filters on `prjid` and sorts by `sira`; `sira` is not unique,
  // so readers need a further tie-breaker.
  await db.schema.createIndex('anket_soru_prjid').on('anket_soru').columns(['prjid', 'sira']).execute();
  await db.schema
    .createTable('anket_secenek')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('soru_id', 'integer', (c) => c.notNull().references('anket_soru.id').onDelete('cascade'))
    .addColumn('sira', 'integer', (c) => c.notNull())
    .addColumn('cvp_tr', 'text', (c) => c.notNull())
    .addColumn('cvp_eng', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('anket_secenek_soru')
    .on('anket_secenek')
    .columns(['soru_id', 'sira'])
    .execute();
  await db.schema
    .createTable('anket_cevap')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('soru_id', 'integer', (c) => c.notNull().references('anket_soru.id').onDelete('cascade'))
    .addColumn('ema', 'text', (c) => c.notNull())
    .addColumn('puan', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves the removal of an earlier answer, which looks up exactly this pair. The index is not
  // unique: several answers with an empty `ema` may stand under one question.
  await db.schema.createIndex('anket_cevap_soru_ema').on('anket_cevap').columns(['soru_id', 'ema']).execute();
  await db.schema
    .createTable('anket_gorus')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('uyeid', 'integer', (c) => c.notNull().references('uye.id'))
    .addColumn('gorus', 'text')
    .addColumn('oneri', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Referencing tables go before `anket_soru`, since PostgreSQL refuses to drop a table that
  // foreign keys still point to. `ifExists` lets a partly removed set be dropped too.
  for (const table of ['anket_gorus', 'anket_cevap', 'anket_secenek', 'anket_soru'])
    await db.schema.dropTable(table).ifExists().execute();
}
