import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

/** A session's language and own page, and its links and attachments, as a schedule file gives them. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('bilimsel')
    .addColumn('dil', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('bilimsel')
    .addColumn('adres', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .createTable('bilimsel_baglanti')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('bilimselid', 'integer', (c) => c.notNull().references('bilimsel.id').onDelete('cascade'))
    .addColumn('sira', 'integer', (c) => c.notNull())
    .addColumn('tur', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('ad', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .createIndex('bilimsel_baglanti_oturum')
    .on('bilimsel_baglanti')
    .columns(['bilimselid', 'sira'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('bilimsel_baglanti').execute();
  await db.schema.alterTable('bilimsel').dropColumn('adres').execute();
  await db.schema.alterTable('bilimsel').dropColumn('dil').execute();
}
