import { writtenDate } from '../core/congressTime.js';
import type { Db } from '../store/db.js';
import { inTransaction } from '../store/db.js';
import { reminderDue } from './dueTime.js';
import { FAVOURITES_ROUTE, sessionRoute } from './messages.js';
import {
  dropReminders,
  favouritesOf,
  moveReminders,
  projectReminders,
  queueJobs,
  sessionWithHall,
  setReminderDue,
} from './repository.js';

/** Where and when a session was before it changed. */
export interface SessionSlot {
  gun: string;
  basla: string;
  salonid: number;
}

const NOTICE_TITLES = {
  moved: { tr: 'Oturum değişti', eng: 'Session moved' },
  cancelled: { tr: 'Oturum iptal edildi', eng: 'Session cancelled' },
};

export type SessionChange = { kind: 'moved'; before: SessionSlot } | { kind: 'cancelled' };

const dayText = (gun: string, lng: string) =>
  writtenDate(gun, lng === 'tr' ? 'tr-TR' : 'en-GB', { weekday: 'long', day: 'numeric', month: 'long' });

/**
 * Tells the members who have the session as a favourite that it moved or was cancelled, and moves its
 * reminders with it (a cancelled one's go). Call it after a session's day, start or hall was changed, or
 * before a cancelled session is removed; a change of none of the three tells no one. The number of notices.
 */
export async function noticeSessionChange(
  db: Db,
  bilimselid: number,
  change: SessionChange,
  { now, timeZone }: { now: number; timeZone: string },
): Promise<number> {
  return inTransaction(db, async (trx) => {
    const session = await sessionWithHall(trx, bilimselid);
    if (!session) return 0;
    const { before } = change.kind === 'moved' ? change : { before: null };
    if (
      before &&
      before.gun === session.gun &&
      before.basla === session.basla &&
      before.salonid === session.salonid
    ) {
      return 0;
    }
    const members = await favouritesOf(trx, bilimselid);
    if (change.kind === 'cancelled') await dropReminders(trx, bilimselid);
    else {
      const due = reminderDue(session.gun, session.basla, timeZone);
      await moveReminders(trx, bilimselid, session.gun, session.basla, due);
    }
    const at = new Date(now).toISOString();
    const seen = new Set<string>();
    const jobs = members
      .filter((m) => m.ptoken !== '' && !seen.has(m.ptoken) && seen.add(m.ptoken))
      .map(({ ptoken, lng }) => {
        const tr = lng === 'tr';
        const title = tr ? session.konuTR : session.konuENG;
        const hall = tr ? session.salonTR : session.salonENG;
        const when = `${dayText(session.gun, lng)} ${session.basla}, ${hall}`;
        return {
          prjid: session.prjid,
          reminder_id: null,
          ptoken,
          title: NOTICE_TITLES[change.kind][tr ? 'tr' : 'eng'],
          body: change.kind === 'cancelled' ? title : `${title}: ${when}`,
          route: change.kind === 'cancelled' ? FAVOURITES_ROUTE : sessionRoute(bilimselid),
          due_at: at,
          next_at: at,
          state: 'waiting' as const,
          created_at: at,
        };
      });
    await queueJobs(trx, jobs);
    return jobs.length;
  });
}

/** After the project's times moved to another zone, its reminders fall due by the clocks of the new one. */
export async function rezoneReminders(db: Db, prjid: number, timeZone: string): Promise<void> {
  for (const r of await projectReminders(db, prjid))
    await setReminderDue(db, r.id, reminderDue(r.trh, r.saat, timeZone));
}
