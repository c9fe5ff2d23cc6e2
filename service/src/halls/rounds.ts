import { sql } from 'kysely';
import { inTransaction, timestamp, type Db } from '../store/db.js';

export const KEYS = 8;

/** Without a round, the chart counts the presses of the last ten minutes: about one question of the chair. */
export const KEYPAD_WINDOW_MS = 10 * 60 * 1000;

/** Each device's latest press in the hall from `since` up to `until`, counted by key, for keys 1 to `keys`. */
async function latestPressCounts(
  db: Db,
  prjid: number,
  salonad: string,
  since: string,
  until: string | null,
  keys: number,
): Promise<number[]> {
  let latest = db
    .selectFrom('keypad_oy')
    .select((eb) => ['aygit', eb.fn.max('id').as('id')])
    .where('prjid', '=', prjid)
    .where('salonad', '=', salonad)
    .where('created_at', '>=', since);
  if (until !== null) latest = latest.where('created_at', '<=', until);
  const rows = await db
    .with('latest', () => latest.groupBy('aygit'))
    .selectFrom('keypad_oy as k')
    .innerJoin('latest as l', 'l.id', 'k.id')
    .select(['k.puan', sql<number>`count(*)`.as('n')])
    .groupBy('k.puan')
    .execute();
  const totals = Array.from({ length: keys }, () => 0);
  for (const row of rows) if (row.puan >= 1 && row.puan <= keys) totals[row.puan - 1] = Number(row.n);
  return totals;
}

export interface Round {
  id: number;
  soru: string;
  secenek: number;
  basla: string;
  bitis: string | null;
  counts: number[];
}

type RoundRow = {
  id: number;
  soru: string;
  secenek: number;
  basla: string;
  bitis: string | null;
  sonuc: string | null;
};

function roundOf(row: RoundRow, counts: number[]): Round {
  return { id: row.id, soru: row.soru, secenek: row.secenek, basla: row.basla, bitis: row.bitis, counts };
}

function roundsOfHall(db: Db, prjid: number, salonad: string) {
  return db
    .selectFrom('keypad_tur')
    .select(['id', 'soru', 'secenek', 'basla', 'bitis', 'sonuc'])
    .where('prjid', '=', prjid)
    .where('salonad', '=', salonad)
    .orderBy('id', 'desc');
}

/** A closed round's kept counts, an open one's as they stand. */
async function withCounts(db: Db, prjid: number, salonad: string, row: RoundRow): Promise<Round> {
  if (row.sonuc !== null) return roundOf(row, JSON.parse(row.sonuc) as number[]);
  return roundOf(row, await latestPressCounts(db, prjid, salonad, row.basla, null, row.secenek));
}

/**
 * What a hall's chart shows: the latest round, open or closed; with no round ever started there, each device's
 * latest press of the last ten minutes.
 */
export async function keypadChart(
  db: Db,
  prjid: number,
  salonad: string,
  now: Date,
): Promise<{ round: Round | null; counts: number[] }> {
  const latest = await roundsOfHall(db, prjid, salonad).limit(1).executeTakeFirst();
  if (latest) {
    const round = await withCounts(db, prjid, salonad, latest);
    return { round, counts: round.counts };
  }
  const since = new Date(now.getTime() - KEYPAD_WINDOW_MS).toISOString();
  return { round: null, counts: await latestPressCounts(db, prjid, salonad, since, null, KEYS) };
}

/** How many rounds of a hall the console lists, newest first. */
export const LISTED_ROUNDS = 50;

export async function hallRounds(db: Db, prjid: number, salonad: string): Promise<Round[]> {
  const rows = await roundsOfHall(db, prjid, salonad).limit(LISTED_ROUNDS).execute();
  return Promise.all(rows.map((row) => withCounts(db, prjid, salonad, row)));
}

/** Every round of the project, hall by hall and oldest first, for taking the results away. */
export async function projectRounds(db: Db, prjid: number): Promise<(Round & { salonad: string })[]> {
  const rows = await db
    .selectFrom('keypad_tur')
    .select(['id', 'salonad', 'soru', 'secenek', 'basla', 'bitis', 'sonuc'])
    .where('prjid', '=', prjid)
    .orderBy('salonad')
    .orderBy('id')
    .execute();
  return Promise.all(
    rows.map(async (row) => ({ ...(await withCounts(db, prjid, row.salonad, row)), salonad: row.salonad })),
  );
}

/** Closes the hall's open round, keeping its counts; false when none is open. */
async function closeOpenRound(db: Db, prjid: number, salonad: string, id?: number): Promise<boolean> {
  let open = roundsOfHall(db, prjid, salonad).where('bitis', 'is', null);
  if (id !== undefined) open = open.where('id', '=', id);
  const row = await open.executeTakeFirst();
  if (!row) return false;
  const bitis = timestamp();
  const counts = await latestPressCounts(db, prjid, salonad, row.basla, bitis, row.secenek);
  await db
    .updateTable('keypad_tur')
    .set({ bitis, sonuc: JSON.stringify(counts) })
    .where('id', '=', row.id)
    .execute();
  return true;
}

/** Starts a round in the hall, closing the one still open; gives its number. */
export async function startRound(
  db: Db,
  prjid: number,
  salonad: string,
  round: { soru: string; secenek: number },
): Promise<number> {
  return inTransaction(db, async (trx) => {
    await closeOpenRound(trx, prjid, salonad);
    const { id } = await trx
      .insertInto('keypad_tur')
      .values({ prjid, salonad, ...round, basla: timestamp() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  });
}

/** Closes the project's open round of that number; false when it is not the project's or is closed already. */
export async function closeRound(db: Db, prjid: number, id: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const row = await trx
      .selectFrom('keypad_tur')
      .select('salonad')
      .where('id', '=', id)
      .where('prjid', '=', prjid)
      .executeTakeFirst();
    return row !== undefined && closeOpenRound(trx, prjid, row.salonad, id);
  });
}
