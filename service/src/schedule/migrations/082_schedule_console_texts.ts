import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

/** The imported sessions whose texts or people an organiser rewrote in the console, so an import says it undoes them. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('schedule_console_texts')
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('source_key', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('schedule_console_texts_pk', ['prjid', 'source_key'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('schedule_console_texts').ifExists().execute();
}
