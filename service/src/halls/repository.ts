import { inTransaction, timestamp, type Db } from '../store/db.js';
import { prepared } from '../store/prepared.js';

export async function hallsOfKind(db: Db, prjid: number, tur: string) {
  return db
    .selectFrom('modul_salon')
    .select(['id', 'ad', 'dty'])
    .where('prjid', '=', prjid)
    .where('tur', '=', tur)
    .orderBy('sira')
    .orderBy('id')
    .execute();
}

type Keypress = { aygit: string; puan: number; prjid: number; salonad: string };

/** A whole hall presses at once: the insert is built once and only binds values. */
const keypressInsert = prepared<Keypress & { created_at: string }>((db, slot) =>
  db.insertInto('keypad_oy').values({
    aygit: slot('aygit'),
    puan: slot('puan'),
    prjid: slot('prjid'),
    salonad: slot('salonad'),
    created_at: slot('created_at'),
  }),
);

export async function recordKeypress(db: Db, press: Keypress): Promise<void> {
  await keypressInsert(db, { ...press, created_at: timestamp() });
}

/** The hall lists an organiser keeps, by the console's name, with their `tur`. */
export const organisedHallKinds = { keypad: 'soru', questions: 'anliksoru_salon' } as const;
export type OrganisedHallKind = keyof typeof organisedHallKinds;

/** The hall of that kind and name in the project, if any. */
function hallNamed(db: Db, prjid: number, kind: OrganisedHallKind, ad: string) {
  return db
    .selectFrom('modul_salon')
    .select('id')
    .where('prjid', '=', prjid)
    .where('tur', '=', organisedHallKinds[kind])
    .where('ad', '=', ad)
    .executeTakeFirst();
}

/**
 * Adds the halls of that kind the project does not have yet, after its others, in the given order. The names are
 * added by name only: an existing hall of the same name is left as it is.
 */
export async function addHalls(
  db: Db,
  prjid: number,
  kind: OrganisedHallKind,
  names: readonly string[],
): Promise<number[]> {
  const tur = organisedHallKinds[kind];
  // One transaction, so that the name checked free is still free when it is written.
  return inTransaction(db, async (trx) => {
    const last = await trx
      .selectFrom('modul_salon')
      .select((eb) => eb.fn.max('sira').as('sira'))
      .where('prjid', '=', prjid)
      .where('tur', '=', tur)
      .executeTakeFirst();
    let sira = Number(last?.sira ?? 0);
    const added: number[] = [];
    for (const ad of new Set(names)) {
      if (await hallNamed(trx, prjid, kind, ad)) continue;
      sira += 1;
      const { id } = await trx
        .insertInto('modul_salon')
        .values({ prjid, tur, sira, ad, dty: '' })
        .returning('id')
        .executeTakeFirstOrThrow();
      added.push(id);
    }
    return added;
  });
}

/** Renames a hall of the project; 'missing' when it is not the project's, 'taken' when another has the name. */
export async function renameHall(
  db: Db,
  prjid: number,
  kind: OrganisedHallKind,
  id: number,
  ad: string,
): Promise<'renamed' | 'missing' | 'taken'> {
  return inTransaction(db, async (trx) => {
    const other = await hallNamed(trx, prjid, kind, ad);
    if (other && other.id !== id) return 'taken';
    const done = await trx
      .updateTable('modul_salon')
      .set({ ad })
      .where('id', '=', id)
      .where('prjid', '=', prjid)
      .where('tur', '=', organisedHallKinds[kind])
      .executeTakeFirst();
    return done.numUpdatedRows > 0n ? 'renamed' : 'missing';
  });
}

/** Removes a hall from the project's list; the presses and questions sent to it stay under its name. */
export async function removeHall(
  db: Db,
  prjid: number,
  kind: OrganisedHallKind,
  id: number,
): Promise<boolean> {
  const done = await db
    .deleteFrom('modul_salon')
    .where('id', '=', id)
    .where('prjid', '=', prjid)
    .where('tur', '=', organisedHallKinds[kind])
    .executeTakeFirst();
  return done.numDeletedRows > 0n;
}

/** The module hall lists a display serves: the keypad's and the live questions'. */
const KEYPAD = 'soru';
const QUESTIONS = 'anliksoru_salon';

export interface DisplayHall {
  ad: string;
  keypad: boolean;
  questions: boolean;
}

/**
 * The project's keypad and live-question halls, each name once (one display shows both of a hall), in the order
 * the app lists them.
 */
export async function displayHalls(db: Db, prjid: number): Promise<DisplayHall[]> {
  const rows = await db
    .selectFrom('modul_salon')
    .select(['ad', 'tur'])
    .where('prjid', '=', prjid)
    .where('tur', 'in', [KEYPAD, QUESTIONS])
    .orderBy('sira')
    .orderBy('id')
    .execute();
  const halls = new Map<string, DisplayHall>();
  for (const row of rows) {
    const hall = halls.get(row.ad) ?? { ad: row.ad, keypad: false, questions: false };
    if (row.tur === KEYPAD) hall.keypad = true;
    else hall.questions = true;
    halls.set(row.ad, hall);
  }
  return [...halls.values()];
}
