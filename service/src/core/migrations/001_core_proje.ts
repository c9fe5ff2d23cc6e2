import type { Kysely, Migration } from 'kysely';
import { generalFields, themeFields } from './fields.js';

/** Text columns default to the empty text: the app reads an empty value as "not set". */
async function createTextRecord(
  db: Kysely<unknown>,
  table: string,
  fields: readonly string[],
): Promise<void> {
  let builder = db.schema
    .createTable(table)
    .addColumn('prjid', 'integer', (c) => c.primaryKey().references('proje.id').onDelete('cascade'));
  for (const field of fields) builder = builder.addColumn(field, 'text', (c) => c.notNull().defaultTo(''));
  await builder.execute();
}

export const migrations: Record<string, Migration> = {
  '001_core_proje': {
    async up(db) {
      await db.schema
        .createTable('proje')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('ad', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await createTextRecord(db, 'genel', generalFields);
      await createTextRecord(db, 'tema', themeFields);
    },
  },
  '002_core_menu': {
    async up(db) {
      await db.schema
        .createTable('menu')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('prjid', 'integer', (c) => c.notNull().references('proje.id').onDelete('cascade'))
        .addColumn('sira', 'integer', (c) => c.notNull())
        .addColumn('menutr', 'text', (c) => c.notNull())
        .addColumn('menueng', 'text', (c) => c.notNull())
        .addColumn('hreftr', 'text', (c) => c.notNull())
        .addColumn('hrefeng', 'text', (c) => c.notNull())
        .addColumn('img', 'text', (c) => c.notNull())
        .addColumn('gen', 'integer', (c) => c.notNull())
        .addColumn('yuk', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('menu_prjid_sira').on('menu').columns(['prjid', 'sira']).execute();
    },
  },
  '003_core_uye': {
    async up(db) {
      await db.schema
        .createTable('uye')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('prjid', 'integer', (c) => c.notNull().references('proje.id').onDelete('cascade'))
        .addColumn('kod', 'text', (c) => c.notNull())
        .addColumn('cihaz', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('lng', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('ptoken', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('adsd', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('foto', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('uye_prjid_kod').unique().on('uye').columns(['prjid', 'kod']).execute();
      await db.schema.createIndex('uye_ptoken').on('uye').column('ptoken').execute();
    },
  },
};
