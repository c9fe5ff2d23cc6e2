import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

/** Indexes of the programme's lookups, each covering the columns its query reads. */
const indexes: [name: string, table: string, columns: string[]][] = [
  // The mean vote of a session is read from the index alone, however many votes it has.
  ['rating_bilimsel_puan', 'rating', ['bilimselid', 'puan']],
  ['bilimsel_prjid_konu', 'bilimsel', ['prjid', 'konuid']],
  ['bilimsel_prjid_tip', 'bilimsel', ['prjid', 'tipid']],
  ['bilimsel_kisi_konusmaci', 'bilimsel_kisi', ['konusmaciid', 'bilimselid']],
  // A session moved or cancelled reaches its favourites and notes by the session.
  ['favori_bilimsel', 'favori', ['bilimselid']],
  ['notlar_bilimsel', 'notlar', ['bilimselid']],
];

export async function up(db: Kysely<any>): Promise<void> {
  for (const [name, table, columns] of indexes) {
    await db.schema.createIndex(name).on(table).columns(columns).execute();
  }
  // Its first column leads the covering index.
  await db.schema.dropIndex('rating_bilimsel').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('rating_bilimsel').on('rating').column('bilimselid').execute();
  for (const [name] of indexes) await db.schema.dropIndex(name).execute();
}
