/*
 * Creates the queue of push jobs and fills it from the reminders already stored. A job either
 * belongs to one reminder and is deleted with it, or has no reminder and stands alone. The copy at
 * the end of `up` needs the finished table, and gives each job its reminder's due time as its
 * first try.
 */
import { sql, type Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

export async function up(db: Kysely<any>): Promise<void> {
  // `hatirlatmaid` is unique, which lets a repeated reminder request update its job through the
  // conflict. Nulls do not collide, so many jobs without a reminder can coexist.
  await db.schema
    .createTable('push_is')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull().references('proje.id').onDelete('cascade'))
    // A reminder's push goes with the reminder, and so with its favourite.
    .addColumn('hatirlatmaid', 'integer', (c) => c.unique().references('hatirlatma.id').onDelete('cascade'))
    .addColumn('ptoken', 'text', (c) => c.notNull())
    .addColumn('baslik', 'text', (c) => c.notNull())
    .addColumn('metin', 'text', (c) => c.notNull())
    .addColumn('rota', 'text', (c) => c.notNull())
    .addColumn('due_at', 'text', (c) => c.notNull())
    .addColumn('next_at', 'text', (c) => c.notNull())
    .addColumn('durum', 'text', (c) => c.notNull())
    .addColumn('deneme', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('lease_until', 'text')
    .addColumn('sonuc', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sent_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves the claim of due jobs: equality on `durum` first, then the range and order on
  // `next_at`.
  await db.schema.createIndex('push_is_waiting').on('push_is').columns(['durum', 'next_at']).execute();
  await db.schema.createIndex('push_is_ptoken').on('push_is').column('ptoken').execute();
  // Reminders stored before pushes were sent become waiting jobs.
  await sql`
    insert into push_is (prjid, hatirlatmaid, ptoken, baslik, metin, rota, due_at, next_at, durum, created_at)
    select prjid, id, ptoken,
      case when lng = 'tr' then saat || ' oturumu' else 'Session at ' || saat end,
      metin, case when lng = 'tr' then '/duyuruTR' else '/duyuruEN' end, due_at, due_at, 'waiting', created_at
    from hatirlatma
  `.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('push_is').ifExists().execute();
}
