import type { Db } from '../store/db.js';
import { followSessionDays } from './memberRecords.js';
import { reindexSearch } from './repository.js';

export function projectSessions(db: Db, prjid: number) {
  return db
    .selectFrom('bilimsel as b')
    .innerJoin('salon as s', 's.id', 'b.salonid')
    .select(['b.id', 'b.gun', 'b.basla', 'b.bitis', 'b.salonid', 'b.konuTR', 'b.konuENG', 's.adENG as salon'])
    .where('b.prjid', '=', prjid)
    .orderBy('b.gun')
    .orderBy('b.basla')
    .orderBy('s.sira')
    .execute();
}

export function projectHalls(db: Db, prjid: number) {
  return db
    .selectFrom('salon')
    .select(['id', 'adTR', 'adENG'])
    .where('prjid', '=', prjid)
    .orderBy('sira')
    .execute();
}

/** Where and when a session of the project is; none when it is not the project's. */
export function sessionSlot(
  db: Db,
  prjid: number,
  id: number,
): Promise<{ gun: string; basla: string; salonid: number } | undefined> {
  return db
    .selectFrom('bilimsel')
    .select(['gun', 'basla', 'salonid'])
    .where('id', '=', id)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
}

/** Moves a session of the project; false when the session or the hall is not the project's. */
export async function moveSession(
  db: Db,
  prjid: number,
  id: number,
  change: { gun: string; basla: string; bitis: string; salonid: number },
): Promise<boolean> {
  const hall = await db
    .selectFrom('salon')
    .select('id')
    .where('id', '=', change.salonid)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  if (!hall) return false;
  const done = await db
    .updateTable('bilimsel')
    .set(change)
    .where('id', '=', id)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  if (done.numUpdatedRows === 0n) return false;
  await followSessionDays(db, prjid);
  await reindexSearch(db, prjid, [id]);
  return true;
}

/** Cancels a session: it leaves the programme with its favourites, votes and notes. */
export async function cancelSession(db: Db, prjid: number, id: number): Promise<boolean> {
  const done = await db
    .deleteFrom('bilimsel')
    .where('id', '=', id)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  return done.numDeletedRows > 0n;
}
