/*
 * Upgrades a database whose survey answers are tied to people by name alone, and checks which of
 * them end up linked to a member. The setup creates an empty database, migrates it to `before`,
 * inserts the old rows and closes that connection before the service starts on the same address.
 * It works on PostgreSQL or SQLite, and `emptyDatabase` hides the difference behind an address and
 * a `drop` function. The second test changes a row the first one compares, so the two must run in
 * the order written.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Migrator, type Kysely } from 'kysely';
import { inject } from 'vitest';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { administer } from '../../scripts/localPostgres.mjs';
import { domains } from '../../src/domains.js';
import { openDatabase, type Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';
import { databaseUrl } from '../postgres/databases.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';

/** The last migration before survey answers were kept per member. */
const before = '056_programme_search_words';
const PRJID = DEMO_PROJECT;

/** An empty database of the run's kind, and how to remove it. */
async function emptyDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  // Vitest's `inject` reads a value provided by the run's global setup; when it is absent, the
  // test uses a SQLite file.
  const postgres = inject('postgres');
  if (postgres) {
    // Six random bytes give twelve hex digits, so runs sharing a server do not collide and the
    // name can stand unquoted in the SQL.
    const name = `upgrade_${randomBytes(6).toString('hex')}`;
    await administer(postgres.server, [`create database ${name}`]);
    return {
      url: databaseUrl(postgres.server, name),
      // `with (force)` ends connections that are still open; PostgreSQL would otherwise refuse to
      // drop the database.
      drop: () => administer(postgres.server, [`drop database if exists ${name} with (force)`]),
    };
  }
  const dir = mkdtempSync(join(tmpdir(), 'congress-survey-upgrade-'));
  return {
    url: `sqlite:${join(dir, 'test.sqlite')}`,
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** The answers table as it was: told apart by the registered name alone. */
interface EarlierDb {
  proje: { id: number; ad: string; created_at: string };
  uye: { id?: number; prjid: number; kod: string; adsd: string; created_at: string };
  anket_soru: { id?: number; prjid: number; sira: number; soru_tr: string; soru_eng: string; yildiz: number };
  anket_cevap: { soru_id: number; ema: string; puan: number; created_at: string };
}

/**
 * One name for each case of the upgrade: held by one member, held by two, held by none.
 */
const names = { only: 'Ayla Demir', shared: 'Mehmet Yılmaz', nobody: 'Eski Katılımcı' };
const ids = { question: 0, ayla: 0 };

async function fillEarlierSchema(old: Kysely<EarlierDb>): Promise<void> {
  const now = new Date().toISOString();
  await old.insertInto('proje').values({ id: PRJID, ad: 'Upgrade', created_at: now }).execute();
  const members = await old
    .insertInto('uye')
    .values(
      [names.only, names.shared, names.shared].map((adsd, i) => ({
        prjid: PRJID,
        kod: `PHONE-${i}`,
        adsd,
        created_at: now,
      })),
    )
    .returning('id')
    .execute();
  // Relies on the ids coming back in the order of the inserted values, Ayla's being first.
  ids.ayla = members[0]!.id!;
  ids.question = (
    await old
      .insertInto('anket_soru')
      .values({ prjid: PRJID, sira: 1, soru_tr: 'Oturumlar', soru_eng: 'Sessions', yildiz: 1 })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id!;
  // The scores 1 to 5 number the rows in order of insertion. They make the two rows with an empty
  // name distinguishable and stay within what a star question accepts.
  await old
    .insertInto('anket_cevap')
    .values(
      [names.only, names.shared, names.nobody, '', ''].map((ema, i) => ({
        soru_id: ids.question,
        ema,
        puan: i + 1,
        created_at: now,
      })),
    )
    .execute();
}

let database: { url: string; drop(): Promise<void> };
let store: ServiceWithStore;
let db: Db;

beforeAll(async () => {
  database = await emptyDatabase();
  const old = openDatabase(database.url);
  const migrations = Object.assign({}, ...domains.map((d) => d.migrations));
  const { error } = await new Migrator({
    db: old,
    provider: { getMigrations: async () => migrations },
  }).migrateTo(before);
  // `migrateTo` reports a failure in its result and does not throw, so it has to be raised here
  // before anything is inserted.
  if (error) throw error;
  await fillEarlierSchema(old as unknown as Kysely<EarlierDb>);
  await old.destroy();
  store = await startServiceWithStore({ databaseUrl: database.url });
  db = store.db;
});

afterAll(async () => {
  // The service is stopped first, so that its database is no longer in use when it is removed.
  await stopServiceWithStore(store);
  await database.drop();
});

const answers = () =>
  db
    .selectFrom('anket_cevap')
    .select(['uyeid', 'ema', 'puan'])
    .where('soru_id', '=', ids.question)
    .orderBy('id')
    .execute();

describe('survey answers stored by name, upgraded', () => {
  it("keeps every row; a name of one member alone becomes that member's answer", async () => {
    // Only the first row can be assigned with certainty. 'Mehmet Yılmaz' fits two members, the
    // next name fits none and the last two rows have no name, so these four keep a null `uyeid`
    // along with their text and score.
    expect(await answers()).toEqual([
      { uyeid: ids.ayla, ema: names.only, puan: 1 },
      { uyeid: null, ema: names.shared, puan: 2 },
      { uyeid: null, ema: names.nobody, puan: 3 },
      { uyeid: null, ema: '', puan: 4 },
      { uyeid: null, ema: '', puan: 5 },
    ]);
  });

  it("the member's next answer replaces the kept one, and other rows stay", async () => {
    const answer = { ema: names.only, soruid: String(ids.question), puan: '4', uyeid: String(ids.ayla) };
    expect(await store.service.status('anket_cvp', answer)).toBe(200);
    const rows = await answers();
    // Still five rows: the new answer took the place of the upgraded one, going from 1 to 4. Had
    // the upgrade not linked that row to the member, a sixth would have appeared.
    expect(rows).toHaveLength(5);
    expect(rows.filter((r) => r.uyeid === ids.ayla)).toEqual([{ uyeid: ids.ayla, ema: names.only, puan: 4 }]);
  });
});
