import { sql, type Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

export async function up(db: Kysely<any>): Promise<void> {
  // Answers were told apart by the registered name alone, so namesakes replaced each other's: they are kept
  // per member from now on. Earlier rows stay as they are, counted as before.
  await db.schema
    .alterTable('anket_cevap')
    .addColumn('uyeid', 'integer', (c) => c.references('uye.id'))
    .execute();
  // An earlier answer whose name belongs to exactly one member of the survey's project is that member's, so
  // the member's next answer replaces it instead of counting twice. A name that several members share, or none,
  // cannot be given to anyone and stays without a member.
  await sql`
    update anket_cevap set uyeid = (
      select u.id from uye u join anket_soru q on q.prjid = u.prjid
      where q.id = anket_cevap.soru_id and u.adsd = anket_cevap.ema
    )
    where ema <> ''
      and id = (select max(a.id) from anket_cevap a where a.soru_id = anket_cevap.soru_id and a.ema = anket_cevap.ema)
      and (
        select count(*) from uye u join anket_soru q on q.prjid = u.prjid
        where q.id = anket_cevap.soru_id and u.adsd = anket_cevap.ema
      ) = 1
  `.execute(db);
  await db.schema
    .createIndex('anket_cevap_soru_uye')
    .on('anket_cevap')
    .columns(['soru_id', 'uyeid'])
    .unique()
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('anket_cevap_soru_uye').execute();
  await db.schema.alterTable('anket_cevap').dropColumn('uyeid').execute();
}
