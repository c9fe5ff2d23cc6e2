import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

/**
 * An organiser's rights: every project (`all_projects` 1), or the projects listed in `organiser_project`. The
 * accounts made before rights existed could open every project, and keep that.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('organiser')
    .addColumn('all_projects', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.updateTable('organiser').set({ all_projects: 1 }).execute();
  await db.schema
    .createTable('organiser_project')
    .addColumn('organiser_id', 'integer', (c) => c.notNull().references('organiser.id').onDelete('cascade'))
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('organiser_project_pk', ['organiser_id', 'prjid'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('organiser_project').ifExists().execute();
  await db.schema.alterTable('organiser').dropColumn('all_projects').execute();
}
