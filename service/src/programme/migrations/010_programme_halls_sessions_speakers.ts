/*
 * Creates the base tables of the programme: three bilingual lists, the sessions, the speakers and
 * the link between sessions and speakers. Tables are made in the order their foreign keys need,
 * and `down` drops them in reverse. Later migrations build on this schema, so it describes the
 * tables as they first were, not as the repository uses them now.
 */
import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

async function createNamedList(db: Kysely<any>, table: string): Promise<void> {
  await db.schema
    .createTable(table)
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('sira', 'integer', (c) => c.notNull())
    .addColumn('adTR', 'text', (c) => c.notNull())
    .addColumn('adENG', 'text', (c) => c.notNull())
    .execute();
  // Matches how `categoryValues` reads a list: one project's rows, sorted by `sira`.
  await db.schema.createIndex(`${table}_prjid`).on(table).columns(['prjid', 'sira']).execute();
}

export async function up(db: Kysely<any>): Promise<void> {
  // These come first because `bilimsel` refers to all three.
  for (const table of ['salon', 'bilimsel_konu', 'oturum_tipi']) await createNamedList(db, table);
  // `salonid` is required, so the repository's inner join with `salon` loses no session, while
  // `konuid` and `tipid` may stay null. None of the three references cascades: with foreign keys
  // enforced, a hall or list value still used by a session cannot be deleted. `arama` holds the
  // folded search text until migration 056 turns it into an index of words and drops the column.
  await db.schema
    .createTable('bilimsel')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('gun', 'text', (c) => c.notNull())
    .addColumn('basla', 'text', (c) => c.notNull())
    .addColumn('bitis', 'text', (c) => c.notNull())
    .addColumn('salonid', 'integer', (c) => c.notNull().references('salon.id'))
    .addColumn('konuTR', 'text', (c) => c.notNull())
    .addColumn('konuENG', 'text', (c) => c.notNull())
    .addColumn('oturumTR', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('oturumENG', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('calisgrupTR', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('calisgrupENG', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('dtyTR', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('dtyENG', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('konuid', 'integer', (c) => c.references('bilimsel_konu.id'))
    .addColumn('tipid', 'integer', (c) => c.references('oturum_tipi.id'))
    .addColumn('cafe', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('yemek', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('buton', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('uydu', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ekprogram', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('arama', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // The column order follows `sessionsOfHall`: project, day and hall are compared for equality,
  // and the rows found are then already in order of `basla`.
  await db.schema
    .createIndex('bilimsel_gun')
    .on('bilimsel')
    .columns(['prjid', 'gun', 'salonid', 'basla'])
    .execute();
  await db.schema
    .createTable('konusmaci')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('unvan', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ad', 'text', (c) => c.notNull())
    .addColumn('soyad', 'text', (c) => c.notNull())
    .addColumn('kurum', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ulkeTR', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ulkeENG', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tipi', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('dtyTR', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('dtyENG', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('konusmaci_prjid').on('konusmaci').columns(['prjid', 'tipi']).execute();
  // Gives a person a role (`drm`) in a session. The unique constraint allows the same speaker in
  // two roles but not twice in one: session 7 may list speaker 20 under roles 1 and 2, yet a
  // second row for role 1 is refused. Deleting either the session or the speaker removes the link
  // with it.
  await db.schema
    .createTable('bilimsel_kisi')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('bilimselid', 'integer', (c) => c.notNull().references('bilimsel.id').onDelete('cascade'))
    .addColumn('konusmaciid', 'integer', (c) => c.notNull().references('konusmaci.id').onDelete('cascade'))
    .addColumn('drm', 'integer', (c) => c.notNull())
    .addColumn('sira', 'integer', (c) => c.notNull())
    .addUniqueConstraint('bilimsel_kisi_once', ['bilimselid', 'drm', 'konusmaciid'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // The link table goes first and the lists last, since a table that others still refer to may not
  // be droppable. `ifExists` lets this run when some tables are already gone.
  for (const table of ['bilimsel_kisi', 'konusmaci', 'bilimsel', 'oturum_tipi', 'bilimsel_konu', 'salon'])
    await db.schema.dropTable(table).ifExists().execute();
}
