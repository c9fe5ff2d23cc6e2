/*
 * Adds the marks for moderating live questions and the table of keypad rounds, with defaults that
 * leave existing questions and halls behaving as before; `down` undoes it in reverse order.
 */
import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

export async function up(db: Kysely<any>): Promise<void> {
  // Questions kept before now had no member behind them and were all shown: they stay shown.
  await db.schema.alterTable('anlik_soru').addColumn('uyeid', 'integer').execute();
  for (const column of ['gizli', 'cevaplandi', 'sabit']) {
    await db.schema
      .alterTable('anlik_soru')
      .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  // Defaults to 1, unlike the other marks, because the display picks only rows with `onayli` = 1;
  // a held question is inserted with an explicit 0.
  await db.schema
    .alterTable('anlik_soru')
    .addColumn('onayli', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema
    .alterTable('modul_salon')
    .addColumn('soru_onay', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // A null `bitis` marks an open round; closing fills `bitis` and `sonuc` together.
  await db.schema
    .createTable('keypad_tur')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('salonad', 'text', (c) => c.notNull())
    .addColumn('soru', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('secenek', 'integer', (c) => c.notNull())
    .addColumn('basla', 'text', (c) => c.notNull())
    .addColumn('bitis', 'text')
    .addColumn('sonuc', 'text')
    .execute();
  // Lets a hall's latest round be found by `id` within its `prjid` and `salonad`.
  await db.schema
    .createIndex('keypad_tur_salon')
    .on('keypad_tur')
    .columns(['prjid', 'salonad', 'id'])
    .execute();
}

/**
 * Discards the rounds and the marks, so a question awaiting approval can no longer be told from an
 * approved one.
 */
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('keypad_tur').ifExists().execute();
  await db.schema.alterTable('modul_salon').dropColumn('soru_onay').execute();
  for (const column of ['onayli', 'sabit', 'cevaplandi', 'gizli', 'uyeid'])
    await db.schema.alterTable('anlik_soru').dropColumn(column).execute();
}
