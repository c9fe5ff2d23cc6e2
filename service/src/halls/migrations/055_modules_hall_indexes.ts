import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

export async function up(db: Kysely<any>): Promise<void> {
  // The hall display counts each device's latest press of the last minutes: from the index alone.
  await db.schema
    .createIndex('keypad_oy_salon')
    .on('keypad_oy')
    .columns(['prjid', 'salonad', 'created_at', 'aygit', 'id'])
    .execute();
  await db.schema
    .createIndex('anlik_soru_salon')
    .on('anlik_soru')
    .columns(['prjid', 'salonad', 'id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('anlik_soru_salon').execute();
  await db.schema.dropIndex('keypad_oy_salon').execute();
}
