/*
 * Checks how stores on one PostgreSQL database learn of each other's commits, and that prepared
 * statements survive a change to their table. One store writes; the other takes a snapshot of what
 * it read, catches up, and asks whether the snapshot is still current. The database is created
 * once for the file, so votes committed by earlier tests stay for later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  catchUpWithOtherInstances,
  openDatabase,
  tableVersions,
  timestamp,
  type Db,
} from '../../src/store/db.js';
import { freshPostgresDatabase, onPostgres } from '../postgres/databases.js';

// Two stores on one PostgreSQL database, as two instances have.
let database: Awaited<ReturnType<typeof freshPostgresDatabase>>;
let writer: Db;
let reader: Db;

beforeAll(async () => {
  // Without PostgreSQL the three variables stay unset, so the teardown below carries the same
  // guard.
  if (!onPostgres()) return;
  database = await freshPostgresDatabase();
  writer = openDatabase(database.url);
  reader = openDatabase(database.url);
  await catchUpWithOtherInstances(reader);
});

afterAll(async () => {
  if (!onPostgres()) return;
  // Both stores close their connections before the database is dropped, because PostgreSQL refuses
  // to drop one that is still in use.
  await Promise.all([writer.destroy(), reader.destroy()]);
  await database.drop();
});

/** A snapshot of the reader's that read the keypad votes. */
async function readVotes() {
  const versions = tableVersions(reader);
  const { snapshot } = await versions.track(() => reader.selectFrom('keypad_oy').selectAll().execute());
  return () => versions.isCurrent(snapshot);
}

const vote = (trx: Db) =>
  trx
    .insertInto('keypad_oy')
    .values({ prjid: 1, salonad: 'Salon A', aygit: 'DEVICE1', puan: 3, created_at: timestamp() })
    .execute();
/**
 * No row has a negative id, so this runs as a real update that changes nothing.
 */
const noVote = (trx: Db) => trx.updateTable('keypad_oy').set({ puan: 4 }).where('id', '<', 0).execute();

describe.runIf(onPostgres())('what one instance commits, another hears', () => {
  it.each([
    ['alone', (db: Db) => noVote(db)],
    ['in a transaction', (db: Db) => db.transaction().execute((trx) => noVote(trx))],
  ])('a write that changed no row, %s, leaves what the other built from the table', async (_how, write) => {
    // The order counts: snapshot, write through the other store, catch up, then judge. Without the
    // catching up, the reader might not yet have heard of the write.
    const holds = await readVotes();
    await write(writer);
    await catchUpWithOtherInstances(reader);
    expect(holds()).toBe(true);
  });

  it.each([
    ['alone', (db: Db) => vote(db)],
    [
      'in a transaction, after a write that changed no row',
      (db: Db) =>
        db.transaction().execute(async (trx) => {
          await noVote(trx);
          await vote(trx);
        }),
    ],
  ])('a write that changed a row, %s, is heard', async (_how, write) => {
    const holds = await readVotes();
    await write(writer);
    await catchUpWithOtherInstances(reader);
    expect(holds()).toBe(false);
  });

  it('a transaction that fails before its commit is neither committed nor announced', async () => {
    const holds = await readVotes();
    // Earlier tests have left votes in the table, so the ids are compared with those from before
    // rather than with an empty list.
    const before = await reader.selectFrom('keypad_oy').select('id').execute();
    await expect(
      writer.transaction().execute(async (trx) => {
        await vote(trx);
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    await catchUpWithOtherInstances(reader);
    expect(await reader.selectFrom('keypad_oy').select('id').execute()).toEqual(before);
    expect(holds()).toBe(true);
  });
});

describe.runIf(onPostgres())('statements an instance has prepared', () => {
  it('keep working once another release has added a column to their table', async () => {
    // One statement names its columns and the other selects them all. The added column changes the
    // shape of the second one's result, which PostgreSQL rejects for a prepared statement it still
    // holds with the old shape.
    const listed = () =>
      writer.selectFrom('keypad_oy').select(['id', 'puan']).where('prjid', '=', 1).execute();
    const whole = () => writer.selectFrom('keypad_oy').selectAll().where('prjid', '=', 1).execute();
    // Past the runs after which PostgreSQL keeps one plan for a prepared statement.
    for (let i = 0; i < 6; i++) await Promise.all([listed(), whole()]);
    // The reader's store acts as the other release, so the writer gets no direct word of the
    // change.
    await reader.schema.alterTable('keypad_oy').addColumn('note', 'text').execute();
    for (let i = 0; i < 2; i++) {
      // Relies on the votes for project 1 that the tests above committed.
      expect((await listed()).length).toBeGreaterThan(0);
      expect(Object.keys((await whole())[0]!)).toContain('note');
    }
  });
});
