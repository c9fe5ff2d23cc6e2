import { sql } from 'kysely';
import type { Db } from '../../src/store/db.js';

/** The limits' counts of requests: every request is counted, refused or not, and no call's outcome is there. */
const REQUEST_COUNTS = 'rate_limit_count';

/**
 * Every row of every table but the requests' counts, table by table and in an order of their own, on SQLite and
 * PostgreSQL alike: what a test compares to prove a call changed nothing.
 */
export async function everyTableRow(db: Db): Promise<{ table: string; rows: string[] }[]> {
  const tables = (await db.introspection.getTables({ withInternalKyselyTables: true }))
    .filter((table) => !table.isView && table.name !== REQUEST_COUNTS)
    .map((table) => (table.schema ? `${table.schema}.${table.name}` : table.name))
    .sort();
  return Promise.all(
    tables.map(async (table) => {
      const { rows } = await sql`select * from ${sql.table(table)}`.execute(db);
      // Sorted here: the tables share no column to order by, and PostgreSQL cannot order every column type.
      return { table, rows: rows.map((row) => JSON.stringify(row)).sort() };
    }),
  );
}
