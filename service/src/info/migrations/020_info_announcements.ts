import type { Kysely, Migration } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then */
type AnyDb = Kysely<any>;

const announcements: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('duyuru')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('prjid', 'integer', (c) => c.notNull())
      .addColumn('trh', 'text', (c) => c.notNull())
      .addColumn('adTR', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('adENG', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('dtyTR', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('dtyENG', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.createIndex('duyuru_prjid_trh').on('duyuru').columns(['prjid', 'trh']).execute();
    await db.schema
      .createTable('duyuru_okuma')
      .addColumn('duyuru_id', 'integer', (c) => c.notNull().references('duyuru.id').onDelete('cascade'))
      .addColumn('uyeid', 'integer', (c) => c.notNull().references('uye.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('duyuru_okuma_pk', ['duyuru_id', 'uyeid'])
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('duyuru_okuma').ifExists().execute();
    await db.schema.dropTable('duyuru').ifExists().execute();
  },
};

const abstracts: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('bildiritipi')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('prjid', 'integer', (c) => c.notNull())
      .addColumn('sira', 'integer', (c) => c.notNull())
      .addColumn('adTR', 'text', (c) => c.notNull())
      .addColumn('adENG', 'text', (c) => c.notNull())
      .addColumn('detayTR', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('detayENG', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.createIndex('bildiritipi_prjid').on('bildiritipi').columns(['prjid', 'sira']).execute();
    await db.schema
      .createTable('bildiri')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('prjid', 'integer', (c) => c.notNull())
      .addColumn('tip_id', 'integer', (c) => c.notNull().references('bildiritipi.id').onDelete('cascade'))
      .addColumn('sira', 'integer', (c) => c.notNull())
      .addColumn('baslikTR', 'text', (c) => c.notNull())
      .addColumn('baslikENG', 'text', (c) => c.notNull())
      .addColumn('yazarlar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('detayTR', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('detayENG', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('arama', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('bildiri_tip')
      .on('bildiri')
      .columns(['prjid', 'tip_id', 'sira', 'id'])
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('bildiri').ifExists().execute();
    await db.schema.dropTable('bildiritipi').ifExists().execute();
  },
};

const transfers: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('shuttle')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('prjid', 'integer', (c) => c.notNull())
      .addColumn('trh', 'text', (c) => c.notNull())
      .addColumn('saat', 'text', (c) => c.notNull())
      .addColumn('ad', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('shuttle_prjid_trh')
      .on('shuttle')
      .columns(['prjid', 'trh', 'saat'])
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('shuttle').ifExists().execute();
  },
};

export const migrations: Record<string, Migration> = {
  '020_info_announcements': announcements,
  '021_info_abstracts': abstracts,
  '022_info_transfers': transfers,
};
