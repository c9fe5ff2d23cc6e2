import { sql, type Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('hatirlatma').renameTo('hatirlatma_005').execute();
  await db.schema
    .createTable('hatirlatma')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prjid', 'integer', (c) => c.notNull().references('proje.id').onDelete('cascade'))
    .addColumn('uyeid', 'integer', (c) => c.notNull().references('uye.id').onDelete('cascade'))
    // Removing the favourite removes its reminder, whichever call removes it.
    .addColumn('favoriid', 'integer', (c) => c.notNull().unique().references('favori.id').onDelete('cascade'))
    .addColumn('ptoken', 'text', (c) => c.notNull())
    .addColumn('appid', 'text', (c) => c.notNull())
    .addColumn('cihaz', 'text', (c) => c.notNull())
    .addColumn('lng', 'text', (c) => c.notNull())
    .addColumn('trh', 'text', (c) => c.notNull())
    .addColumn('saat', 'text', (c) => c.notNull())
    .addColumn('metin', 'text', (c) => c.notNull())
    .addColumn('due_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // A reminder of a device and start stood for every favourite of the member starting then (a removal
  // removed them all): each of them gets its own, the one the text names keeps it, the others their own
  // title in the reminder's language. A reminder that no favourite starts with is dropped. The newest
  // reminder of a member wins when the member's device changed its push token.
  await sql`
    insert into hatirlatma
      (prjid, uyeid, favoriid, ptoken, appid, cihaz, lng, trh, saat, metin, due_at, created_at)
    select h.prjid, h.uyeid, f.id, h.ptoken, h.appid, h.cihaz, h.lng, h.trh, h.saat,
      case when h.metin in (trim(b.konuTR), trim(b.konuENG)) then h.metin
        when h.lng = 'tr' then trim(b.konuTR) else trim(b.konuENG) end,
      h.due_at, h.created_at
    from hatirlatma_005 h
    join favori f on f.uyeid = h.uyeid
    join bilimsel b on b.id = f.bilimselid and b.prjid = h.prjid and b.gun = h.trh and b.basla = h.saat
    where true
    order by h.created_at desc, h.id desc
    on conflict (favoriid) do nothing
  `.execute(db);
  await db.schema.dropTable('hatirlatma_005').execute();
  await db.schema.createIndex('hatirlatma_due_at').on('hatirlatma').column('due_at').execute();
  await db.schema.createIndex('hatirlatma_ptoken').on('hatirlatma').column('ptoken').execute();
}
