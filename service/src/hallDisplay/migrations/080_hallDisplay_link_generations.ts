import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

/** A hall's display link generation: links carry the one they were made in, and a newer one withdraws them. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('salon_ekrani_nesil')
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('salon', 'text', (c) => c.notNull())
    .addColumn('nesil', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('salon_ekrani_nesil_pk', ['prjid', 'salon'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('salon_ekrani_nesil').ifExists().execute();
}
