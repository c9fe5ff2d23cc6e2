import type { Kysely, Migration } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then */
type AnyDb = Kysely<any>;

const profileColumns = ['ema', 'tel', 'kurum', 'pozisyon', 'adr', 'ad_sira'] as const;

const profile: Migration = {
  async up(db: AnyDb) {
    for (const column of profileColumns) {
      await db.schema
        .alterTable('uye')
        .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
        .execute();
    }
    await db.schema
      .alterTable('uye')
      .addColumn('vsb', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('uye_kartlar').on('uye').columns(['prjid', 'vsb', 'ad_sira', 'id']).execute();
    await db.schema
      .createTable('uye_ayar')
      .addColumn('prjid', 'integer', (c) => c.primaryKey().references('proje.id').onDelete('cascade'))
      .addColumn('linkedin', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('ad', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('ema', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('tel', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('kurum', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('pozisyon', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('adr', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('uye_ayar').ifExists().execute();
    await db.schema.dropIndex('uye_kartlar').ifExists().execute();
    for (const column of ['vsb', ...profileColumns])
      await db.schema.alterTable('uye').dropColumn(column).execute();
  },
};

const messages: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('uye_mesaj')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('kimden', 'integer', (c) => c.notNull().references('uye.id').onDelete('cascade'))
      .addColumn('kime', 'integer', (c) => c.notNull().references('uye.id').onDelete('cascade'))
      .addColumn('mesaj', 'text', (c) => c.notNull())
      .addColumn('okundu', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('uye_mesaj_cift').on('uye_mesaj').columns(['kimden', 'kime', 'id']).execute();
    // The unread counts of a member's card list are read from this one index.
    await db.schema
      .createIndex('uye_mesaj_okunmamis')
      .on('uye_mesaj')
      .columns(['kime', 'okundu', 'kimden'])
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('uye_mesaj').ifExists().execute();
  },
};

export const migrations: Record<string, Migration> = {
  '030_members_profile': profile,
  '031_members_messages': messages,
};
