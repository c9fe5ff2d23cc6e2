/*
 * Takes a database at an earlier migration, fills it with rows of that schema, then starts the
 * service on it and checks what the later migrations made of those rows. The setup runs once and
 * in a fixed order: migrate to `before`, insert, close that connection, build the service, open a
 * second connection for the assertions. The ids of the inserted rows travel from the setup to the
 * tests through the shared `ids` object. One test reads the converted tables directly and the
 * other goes through the search endpoints; neither writes, so their order does not matter.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Migrator, sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../../src/app.js';
import { domains } from '../../src/domains.js';
import type { Database } from '../../src/store/database.js';
import { openDatabase, type Db } from '../../src/store/db.js';
import { testConfig } from '../helper.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';

/** The last migration of the schema this test upgrades from. */
const before = '045_modules_media';
const day = '2030-05-01';

let dir: string;
let app: FastifyInstance;
let db: Db;
/**
 * The zeros are placeholders: `fillEarlierSchema` overwrites all five, so these ids mean something
 * only once `beforeAll` has run.
 */
const ids = { uye: 0, oncology: 0, chest: 0, lunch: 0, category: 0 };

/** The earlier schema: the sessions' search texts were a column of their own. */
type EarlierDb = Kysely<Omit<Database, 'bilimsel'> & { bilimsel: Database['bilimsel'] & { arama: string } }>;

/** Rows as the earlier schema held them: search texts folded without accents, one reminder per start time. */
async function fillEarlierSchema(old: EarlierDb): Promise<void> {
  const now = new Date().toISOString();
  await old.insertInto('proje').values({ id: DEMO_PROJECT, ad: 'Upgrade', created_at: now }).execute();
  ids.uye = (
    await old
      .insertInto('uye')
      .values({ prjid: DEMO_PROJECT, kod: `PHONE-${DEMO_PROJECT}`, ptoken: 'token-1', created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  const [one, two] = await old
    .insertInto('salon')
    .values([
      { prjid: DEMO_PROJECT, sira: 0, adTR: 'Salon 1', adENG: 'Hall 1' },
      { prjid: DEMO_PROJECT, sira: 1, adTR: 'Salon 2', adENG: 'Hall 2' },
    ])
    .returning('id')
    .execute();
  // The old search text is merely lowercased: 'Çelik ile Onkoloji' is stored as 'çelik ile
  // onkoloji', accents kept. A plain 'celik' does not occur in it, so the search test below
  // depends on what the upgrade does with these titles.
  const session = async (salonid: number, basla: string, konuTR: string, konuENG: string) =>
    (
      await old
        .insertInto('bilimsel')
        .values({
          prjid: DEMO_PROJECT,
          gun: day,
          basla,
          bitis: '23:00',
          salonid,
          konuTR,
          konuENG,
          arama: `${konuTR}\n${konuENG}`.toLowerCase(),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // Two sessions share the 10:00 start in different halls, which is the case the old reminder
  // table could not tell apart.
  ids.oncology = await session(one!.id, '10:00', 'Çelik ile Onkoloji', 'Oncology with Çelik');
  ids.chest = await session(two!.id, '10:00', 'Göğüs Ağrısı', 'Chest Pain');
  ids.lunch = await session(one!.id, '12:00', 'Öğle Yemeği', 'Lunch');
  await old
    .insertInto('favori')
    .values(
      [ids.oncology, ids.chest].map((bilimselid) => ({
        uyeid: ids.uye,
        bilimselid,
        gun: day,
        created_at: now,
      })),
    )
    .execute();
  // The second favourite's reminder overwrote the first's; the lunch is no favourite any more.
  for (const [saat, metin] of [
    ['10:00', 'Chest Pain'],
    ['12:00', 'Lunch'],
  ]) {
    // The 10:00 row has to become two reminders, one per favourite. The oncology title appears in
    // no reminder row here, so the upgrade has to take it from the session, in the language the
    // row names ('eng'). The 12:00 row matches no favourite and has to yield nothing.
    await sql`insert into hatirlatma (prjid, uyeid, ptoken, appid, cihaz, lng, trh, saat, metin, due_at, created_at)
      values (${DEMO_PROJECT}, ${ids.uye}, 'token-1', 'app', 'Android', 'eng', ${day}, ${saat}, ${metin}, ${now}, ${now})`.execute(
      old,
    );
  }
  ids.category = (
    await old
      .insertInto('bildiritipi')
      .values({ prjid: DEMO_PROJECT, sira: 1, adTR: 'Posterler', adENG: 'Posters' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  await old
    .insertInto('bildiri')
    .values({
      prjid: DEMO_PROJECT,
      tip_id: ids.category,
      sira: 1,
      baslikTR: 'Troponin',
      baslikENG: 'Troponin',
      yazarlar: 'E. Çelik',
      arama: 'troponin troponin e. çelik',
    })
    .execute();
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'congress-upgrade-'));
  const config = testConfig(dir);
  const old = openDatabase(config.databaseUrl);
  // The migrations of all domains are merged into one object keyed by name. Kysely's Migrator runs
  // them in the order of their names, so the order of `domains` does not decide it, but a name
  // used twice would silently replace the earlier entry.
  const migrations = Object.assign({}, ...domains.map((d) => d.migrations));
  const { error } = await new Migrator({
    db: old,
    provider: { getMigrations: async () => migrations },
  }).migrateTo(before);
  // Kysely's Migrator hands a failure back in its result instead of throwing. Without this line
  // the inserts would run against a half-built schema and fail for a misleading reason.
  if (error) throw error;
  await fillEarlierSchema(old as unknown as EarlierDb);
  await old.destroy();
  // Nothing else migrates past `before`, so the rest of the upgrade has to happen in this call,
  // after the old rows are in place.
  app = await buildService(config);
  db = openDatabase(config.databaseUrl);
});

afterAll(async () => {
  await db.destroy();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a database of the earlier schema, upgraded', () => {
  it('keeps a reminder and its waiting push for each favourite that starts at its time, and drops one of no favourite', async () => {
    const rows = await db
      .selectFrom('reminder as h')
      .innerJoin('favori as f', 'f.id', 'h.favoriid')
      .select(['f.bilimselid', 'h.uyeid', 'h.ptoken', 'h.saat', 'h.title', 'h.lng'])
      .orderBy('f.bilimselid')
      .execute();
    // The oncology session was inserted first and has the lower id, so ordering by `bilimselid`
    // puts it first. Both reminders keep the member, token, time and language of the single old
    // row.
    expect(rows).toEqual([
      {
        bilimselid: ids.oncology,
        uyeid: ids.uye,
        ptoken: 'token-1',
        saat: '10:00',
        title: 'Oncology with Çelik',
        lng: 'eng',
      },
      {
        bilimselid: ids.chest,
        uyeid: ids.uye,
        ptoken: 'token-1',
        saat: '10:00',
        title: 'Chest Pain',
        lng: 'eng',
      },
    ]);
    // Their waiting pushes came through the renames with them.
    const jobs = await db
      .selectFrom('push_job as p')
      .innerJoin('reminder as h', 'h.id', 'p.reminder_id')
      .select(['p.state', 'p.body'])
      .orderBy('p.body')
      .execute();
    // Ordered by text, so 'Chest Pain' leads here, the reverse of the reminders above.
    expect(jobs).toEqual([
      { state: 'waiting', body: 'Chest Pain' },
      { state: 'waiting', body: 'Oncology with Çelik' },
    ]);
  });

  it('finds sessions and abstracts by their accented words typed plainly', async () => {
    // In a form body the plus is a space, so this asks for 'celik onkoloji'. The two words are not
    // adjacent in 'Çelik ile Onkoloji', and the result must be that session alone.
    const sessions = await app.inject({
      method: 'POST',
      url: '/ws/yeniarama_liste',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `prjid=${DEMO_PROJECT}&arakelime=celik+onkoloji&lng=tr`,
    });
    expect((sessions.json() as { id: number }[]).map((r) => r.id)).toEqual([ids.oncology]);
    // 'celik' occurs in neither title, both being 'Troponin', so the hit has to come from the
    // author 'E. Çelik'.
    const abstracts = await app.inject({
      method: 'GET',
      url: '/ws/abst_ara',
      query: { kod: String(DEMO_PROJECT), lng: 'eng', tipi: String(ids.category), kelime: 'celik' },
    });
    expect((abstracts.json() as unknown[]).length).toBe(1);
  });
});
