import { inTransaction, type Db } from '../store/db.js';
import { reindexSearch, sessionPeople } from './repository.js';

/** A person of the project, or one typed by name who joins its people. */
export type NamedPerson = { konusmaciid: number } | { unvan: string; ad: string; soyad: string };

/** What an organiser writes of a session: its titles, its abstract (HTML) and its people in order, by role. */
export interface SessionTexts<Person = NamedPerson> {
  konuTR: string;
  konuENG: string;
  dtyTR: string;
  dtyENG: string;
  people: (Person & { drm: number })[];
}

/** The first and last day of the project's sessions; none without sessions. */
export async function congressDays(
  db: Db,
  prjid: number,
): Promise<{ first: string; last: string } | undefined> {
  const row = await db
    .selectFrom('bilimsel')
    .select((eb) => [eb.fn.min('gun').as('first'), eb.fn.max('gun').as('last')])
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  return row?.first && row.last ? { first: row.first, last: row.last } : undefined;
}

/** A session's texts and people as stored; none when it is not the project's. */
export async function sessionTexts(
  db: Db,
  prjid: number,
  id: number,
): Promise<SessionTexts<{ konusmaciid: number }> | undefined> {
  const session = await db
    .selectFrom('bilimsel')
    .select(['konuTR', 'konuENG', 'dtyTR', 'dtyENG'])
    .where('id', '=', id)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  if (!session) return undefined;
  const people = (await sessionPeople(db, id)).map((p) => ({ konusmaciid: p.id, drm: p.drm }));
  return { ...session, people };
}

/** The project's people, by surname, to choose a session's people from. */
export function projectPeople(db: Db, prjid: number) {
  return db
    .selectFrom('konusmaci')
    .select(['id', 'unvan', 'ad', 'soyad'])
    .where('prjid', '=', prjid)
    .orderBy('soyad')
    .orderBy('ad')
    .execute();
}

/**
 * Rewrites a session's texts and people, and its words in the programme's search; false when the session, or one
 * of the people, is not the project's.
 */
export async function editSession(db: Db, prjid: number, id: number, texts: SessionTexts): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const { people: named, ...columns } = texts;
    const people = [];
    for (const { drm, ...person } of named)
      people.push({ drm, konusmaciid: await personId(trx, prjid, person) });
    const ids = [...new Set(people.map((p) => p.konusmaciid))];
    if (ids.length > 0) {
      const known = await trx
        .selectFrom('konusmaci')
        .select('id')
        .where('prjid', '=', prjid)
        .where('id', 'in', ids)
        .execute();
      if (known.length !== ids.length) return false;
    }
    const done = await trx
      .updateTable('bilimsel')
      .set(columns)
      .where('id', '=', id)
      .where('prjid', '=', prjid)
      .executeTakeFirst();
    if (done.numUpdatedRows === 0n) return false;
    await trx.deleteFrom('bilimsel_kisi').where('bilimselid', '=', id).execute();
    const seen = new Set<string>();
    const rows = people
      .filter((p) => !seen.has(`${p.drm}:${p.konusmaciid}`) && seen.add(`${p.drm}:${p.konusmaciid}`))
      .map((p, sira) => ({ bilimselid: id, konusmaciid: p.konusmaciid, drm: p.drm, sira }));
    if (rows.length > 0) await trx.insertInto('bilimsel_kisi').values(rows).execute();
    await reindexSearch(trx, prjid, [id]);
    return true;
  });
}

/** The id of a person named: the project's person of that very name when there is one, else a new person. */
async function personId(db: Db, prjid: number, person: NamedPerson): Promise<number> {
  if ('konusmaciid' in person) return person.konusmaciid;
  const known = await db
    .selectFrom('konusmaci')
    .select('id')
    .where('prjid', '=', prjid)
    .where('unvan', '=', person.unvan)
    .where('ad', '=', person.ad)
    .where('soyad', '=', person.soyad)
    .orderBy('id')
    .executeTakeFirst();
  if (known) return known.id;
  const blank = { kurum: '', ulkeTR: '', ulkeENG: '', tipi: 0, logo: '', dtyTR: '', dtyENG: '' };
  const made = await db
    .insertInto('konusmaci')
    .values({ prjid, ...person, ...blank })
    .returning('id')
    .executeTakeFirstOrThrow();
  return made.id;
}
