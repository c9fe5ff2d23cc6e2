import type { Db } from '../store/db.js';
import { htmlToText } from '../programme/text.js';
import { announcementsRoute } from './messages.js';
import { announcementById, queueJobs, registeredDevices } from './repository.js';

/**
 * Queues the announcement's push to every registered device of its project, in the device's language (the
 * other one when that is empty); its tap opens the announcements. The number of devices it goes to.
 */
export async function pushAnnouncement(db: Db, duyuruId: number, now: number): Promise<number> {
  const announcement = await announcementById(db, duyuruId);
  if (!announcement) return 0;
  const tr = htmlToText(announcement.adTR).trim();
  const en = htmlToText(announcement.adENG).trim();
  if (!tr && !en) return 0;
  const at = new Date(now).toISOString();
  const jobs = (await registeredDevices(db, announcement.prjid)).map(({ ptoken, lng }) => {
    const turkish = lng === 'tr' ? Boolean(tr) : !en;
    return {
      prjid: announcement.prjid,
      reminder_id: null,
      ptoken,
      title: turkish ? 'Duyuru' : 'Announcement',
      body: turkish ? tr : en,
      route: announcementsRoute(lng),
      due_at: at,
      next_at: at,
      state: 'waiting' as const,
      created_at: at,
    };
  });
  await queueJobs(db, jobs);
  return jobs.length;
}
