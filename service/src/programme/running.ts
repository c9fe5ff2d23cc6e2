import type { Db } from '../store/db.js';
import { SESSION_HOURS_AND_TITLES, sessionsWithHall } from './repository.js';

/** A congress day and a time of it; its small hours after midnight are past 24:00 ("24:30"). */
export interface DayTime {
  gun: string;
  saat: string;
}

/**
 * Sessions under way at any of these times of a day (start included, end excluded), the earlier day's first; coffee
 * breaks and meals are no sessions.
 */
export async function sessionsRunningAt(db: Db, prjid: number, moments: DayTime[]) {
  return sessionsWithHall(db)
    .select(['b.id', ...SESSION_HOURS_AND_TITLES, 's.adTR', 's.adENG'])
    .where('b.prjid', '=', prjid)
    .where((eb) =>
      eb.or(
        moments.map((at) =>
          eb.and([eb('b.gun', '=', at.gun), eb('b.basla', '<=', at.saat), eb('b.bitis', '>', at.saat)]),
        ),
      ),
    )
    .where('b.cafe', '=', 0)
    .where('b.yemek', '=', 0)
    .orderBy('b.gun')
    .orderBy('b.basla')
    .orderBy('s.sira')
    .execute();
}
