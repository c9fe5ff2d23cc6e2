import type { Db } from '../store/db.js';
import { SESSION_HOURS_AND_TITLES, sessionsWithHall } from './repository.js';

/** Sessions of the day under way at the time (start included, end excluded); coffee breaks and meals are no sessions. */
export async function sessionsRunningAt(db: Db, prjid: number, at: { gun: string; saat: string }) {
  return sessionsWithHall(db)
    .select(['b.id', ...SESSION_HOURS_AND_TITLES, 's.adTR', 's.adENG'])
    .where('b.prjid', '=', prjid)
    .where('b.gun', '=', at.gun)
    .where('b.basla', '<=', at.saat)
    .where('b.bitis', '>', at.saat)
    .where('b.cafe', '=', 0)
    .where('b.yemek', '=', 0)
    .orderBy('b.basla')
    .orderBy('s.sira')
    .execute();
}
