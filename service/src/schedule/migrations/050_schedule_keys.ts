import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

/** The ids a schedule file gave to the sessions and people it loaded, so that a new import updates them in place. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('schedule_key')
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('source_key', 'text', (c) => c.notNull())
    .addColumn('row_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('schedule_key_pk', ['prjid', 'kind', 'source_key'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('schedule_key').ifExists().execute();
}
