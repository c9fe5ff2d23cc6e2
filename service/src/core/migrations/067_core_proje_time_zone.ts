import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

/** Each project keeps the time zone of its own clocks; none yet means the service's default zone. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('proje').addColumn('time_zone', 'text').execute();
}
