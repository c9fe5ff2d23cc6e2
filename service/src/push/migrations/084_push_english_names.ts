import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

/**
 * The push domain's own tables and columns take English names; the columns that carry the app's parameters
 * (`ptoken`, `cihaz`, `lng`, `trh`, `saat`, `uyeid`, …) keep them. Renames keep every row, and the foreign keys
 * follow the renamed tables on both databases.
 */
const tables: [from: string, to: string, columns: [string, string][]][] = [
  ['hatirlatma', 'reminder', [['metin', 'title']]],
  [
    'push_is',
    'push_job',
    [
      ['hatirlatmaid', 'reminder_id'],
      ['baslik', 'title'],
      ['metin', 'body'],
      ['rota', 'route'],
      ['durum', 'state'],
      ['deneme', 'attempts'],
      ['sonuc', 'outcome'],
    ],
  ],
  [
    'push_anahtar',
    'push_key',
    [
      ['ad', 'name'],
      ['deger', 'value'],
    ],
  ],
  ['push_takvim', 'calendar_version', [['surum', 'version']]],
];

async function rename(db: Kysely<any>, from: string, to: string, columns: [string, string][]): Promise<void> {
  await db.schema.alterTable(from).renameTo(to).execute();
  for (const [column, name] of columns) await db.schema.alterTable(to).renameColumn(column, name).execute();
}

export async function up(db: Kysely<any>): Promise<void> {
  for (const [from, to, columns] of tables) await rename(db, from, to, columns);
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [from, to, columns] of [...tables].reverse()) {
    await rename(
      db,
      to,
      from,
      columns.map(([column, name]) => [name, column]),
    );
  }
}
