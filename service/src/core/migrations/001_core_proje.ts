/*
 * Creates the project table and two records that hold one row of texts per project, `genel` and
 * `tema`. The column names are spelled out here instead of imported from `fields.ts`, so a later
 * edit there does not alter what this migration creates.
 */
import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

const generalFields = [
  'indirTR',
  'indirENG',
  'spn_sartTR',
  'spn_sartENG',
  'odulTR',
  'odulENG',
  'dernekTR',
  'dernekENG',
  'kurulTR',
  'kayit_konak',
  'bldrTR',
  'baslikTR',
  'sosyalTR',
  'kursTR',
  'onemliTR',
  'kongre_merkez',
  'sehir_hakkinda',
  'kurulENG',
  'kayit_konakENG',
  'bldrENG',
  'baslikENG',
  'sosyalENG',
  'kursENG',
  'onemliENG',
  'kongre_merkezENG',
  'sehir_hakkindaENG',
  'fb',
  'twit',
  'instagram',
  'linkedin',
];

const themeFields = [
  'program_btn_arka',
  'program_btn_yazi',
  'program_saat_arka',
  'program_saat_yazi',
  'program_liste_arka',
  'program_liste_salon',
  'program_liste_detay',
  'anamenu_bant_arka',
  'anamenu_btn_arka',
  'anamenu_btn_yazi',
  'anamenu_menu_arka',
  'anamenu_menu_yazi',
];

/** Text columns default to the empty text: the app reads an empty value as "not set". */
async function createTextRecord(db: Kysely<any>, table: string, fields: readonly string[]): Promise<void> {
  // `prjid` is both primary key and reference, so a project has at most one row in the table, and
  // deleting the project deletes it.
  let builder = db.schema
    .createTable(table)
    .addColumn('prjid', 'integer', (c) => c.primaryKey().references('proje.id').onDelete('cascade'));
  // Kysely's builders are immutable: `addColumn` returns a new one, and without the reassignment
  // the column would be lost.
  for (const field of fields) builder = builder.addColumn(field, 'text', (c) => c.notNull().defaultTo(''));
  await builder.execute();
}

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('proje')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('ad', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Both records reference `proje.id`, so they come after `proje`.
  await createTextRecord(db, 'genel', generalFields);
  await createTextRecord(db, 'tema', themeFields);
}
