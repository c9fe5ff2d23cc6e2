import { randomUUID } from 'node:crypto';
import type { Db } from '../store/db.js';
import { prepared } from '../store/prepared.js';

// Every vote answers the session's new mean.
const votesOf = prepared<{ bilimselid: number }>((db, slot) =>
  db
    .selectFrom('rating')
    .select((eb) => [eb.fn.countAll().as('votes'), eb.fn.sum('puan').as('total')])
    .where('bilimselid', '=', slot('bilimselid')),
);

export async function ratingSummary(db: Db, bilimselid: number): Promise<{ votes: number; total: number }> {
  const { rows } = await votesOf(db, { bilimselid });
  const row = rows[0] as { votes: number | string; total: number | string | null };
  return { votes: Number(row.votes), total: Number(row.total ?? 0) };
}

type Vote = { uyeid: number; bilimselid: number; puan: number };

const voteUpsert = prepared<Vote & { created_at: string }>((db, slot) =>
  db
    .insertInto('rating')
    .values({
      uyeid: slot('uyeid'),
      bilimselid: slot('bilimselid'),
      puan: slot('puan'),
      created_at: slot('created_at'),
    })
    .onConflict((oc) =>
      oc.columns(['uyeid', 'bilimselid']).doUpdateSet({ puan: slot('puan'), created_at: slot('created_at') }),
    ),
);

/** Records a member's vote; a later vote of the same member on the same session replaces the earlier one. */
export async function saveVote(db: Db, vote: Vote): Promise<void> {
  await voteUpsert(db, { ...vote, created_at: new Date().toISOString() });
}

// A favourite is looked up, added or removed on every tap of its star.
const favouriteLookup = prepared<{ uyeid: number; bilimselid: number }, { id: number }>((db, slot) =>
  db
    .selectFrom('favori')
    .select('id')
    .where('uyeid', '=', slot('uyeid'))
    .where('bilimselid', '=', slot('bilimselid')),
);
const favouriteInsert = prepared<
  { uyeid: number; bilimselid: number; gun: string; created_at: string },
  { id: number }
>((db, slot) =>
  db
    .insertInto('favori')
    .values({
      uyeid: slot('uyeid'),
      bilimselid: slot('bilimselid'),
      gun: slot('gun'),
      created_at: slot('created_at'),
    })
    .returning('id'),
);
const favouriteDelete = prepared<{ id: number }>((db, slot) =>
  db.deleteFrom('favori').where('id', '=', slot('id')),
);

export async function favouriteId(db: Db, uyeid: number, bilimselid: number): Promise<number | undefined> {
  const { rows } = await favouriteLookup(db, { uyeid, bilimselid });
  return rows[0]?.id;
}

/**
 * Switches the favourite state; answers the new favourite's id, or undefined when it was removed. It runs in a
 * transaction so that the check and the change cannot be split by another request.
 */
export async function toggleFavourite(
  trx: Db,
  uyeid: number,
  session: { id: number; gun: string },
): Promise<number | undefined> {
  const existing = await favouriteId(trx, uyeid, session.id);
  if (existing !== undefined) {
    await favouriteDelete(trx, { id: existing });
    return undefined;
  }
  const created_at = new Date().toISOString();
  const { rows } = await favouriteInsert(trx, {
    uyeid,
    bilimselid: session.id,
    gun: session.gun,
    created_at,
  });
  return rows[0]!.id;
}

export async function removeFavourite(db: Db, uyeid: number, bilimselid: number): Promise<void> {
  await db.deleteFrom('favori').where('uyeid', '=', uyeid).where('bilimselid', '=', bilimselid).execute();
}

export function notesOf(db: Db, uyeid: number, bilimselid: number) {
  return db
    .selectFrom('notlar')
    .select(['id', 'dty'])
    .where('uyeid', '=', uyeid)
    .where('bilimselid', '=', bilimselid)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

type NewNote = { uyeid: number; bilimselid: number; dty: string };
const noteInsert = prepared<NewNote & { id: string; created_at: string }>((db, slot) =>
  db.insertInto('notlar').values({
    id: slot('id'),
    uyeid: slot('uyeid'),
    bilimselid: slot('bilimselid'),
    dty: slot('dty'),
    created_at: slot('created_at'),
  }),
);

export async function addNote(db: Db, note: NewNote): Promise<string> {
  const id = randomUUID().replace(/-/g, '');
  await noteInsert(db, { id, ...note, created_at: new Date().toISOString() });
  return id;
}

const noteDelete = prepared<{ id: string }>((db, slot) =>
  db.deleteFrom('notlar').where('id', '=', slot('id')),
);
const membersNoteDelete = prepared<{ id: string; uyeid: number }>((db, slot) =>
  db.deleteFrom('notlar').where('id', '=', slot('id')).where('uyeid', '=', slot('uyeid')),
);

/** Deletes a note by its id, and only when it belongs to the member, if a member is named. */
export async function deleteNote(db: Db, id: string, uyeid?: number): Promise<void> {
  await (uyeid === undefined ? noteDelete(db, { id }) : membersNoteDelete(db, { id, uyeid }));
}

/** A favourite repeats its session's day (for the classic favourites' days): it follows a session that moved. */
export async function followSessionDays(db: Db, prjid: number): Promise<void> {
  await db
    .updateTable('favori')
    .set((eb) => ({
      gun: eb.selectFrom('bilimsel').select('bilimsel.gun').whereRef('bilimsel.id', '=', 'favori.bilimselid'),
    }))
    .where('bilimselid', 'in', (eb) => eb.selectFrom('bilimsel').select('id').where('prjid', '=', prjid))
    .execute();
}

/** A moved session's favourites take its new day. */
export async function moveFavourites(db: Db, bilimselid: number, gun: string): Promise<void> {
  await db.updateTable('favori').set({ gun }).where('bilimselid', '=', bilimselid).execute();
}

// Every note removed names its member through this.
const noteOwner = prepared<{ id: string }, { uyeid: number }>((db, slot) =>
  db.selectFrom('notlar').select('uyeid').where('id', '=', slot('id')),
);

/** The member who wrote the note; none when there is no such note. */
export async function noteMember(db: Db, id: string): Promise<number | undefined> {
  return (await noteOwner(db, { id })).rows[0]?.uyeid;
}
