import { randomBytes } from 'node:crypto';
import { forgetPushToken } from '../core/repository.js';
import { moveFavourites } from '../programme/memberRecords.js';
import { htmlToText } from '../programme/text.js';
import type { Db } from '../store/db.js';
import { reminderTexts } from './messages.js';
import type { NewPushJob, NewReminder, PushJob } from './tables.js';

export type ReminderRequest = Omit<NewReminder, 'favoriid'>;

/**
 * The member's favourite session of the project that starts at the reminder's date and time. Parallel sessions
 * can start together: the one whose title is the reminder's text, else the one made a favourite last, as the
 * app asks for the reminder right after adding the favourite.
 */
async function favouriteOf(db: Db, reminder: ReminderRequest): Promise<number | undefined> {
  const candidates = await db
    .selectFrom('favori as f')
    .innerJoin('bilimsel as b', 'b.id', 'f.bilimselid')
    .select(['f.id', 'b.konuTR', 'b.konuENG'])
    .where('f.uyeid', '=', reminder.uyeid)
    .where('b.prjid', '=', reminder.prjid)
    .where('b.gun', '=', reminder.trh)
    .where('b.basla', '=', reminder.saat)
    .orderBy('f.id', 'desc')
    .execute();
  const text = htmlToText(reminder.title);
  const named = candidates.find((c) => htmlToText(c.konuTR) === text || htmlToText(c.konuENG) === text);
  return (named ?? candidates[0])?.id;
}

/**
 * Stores the reminder of the member's favourite session that starts then; a repeated request for the same
 * session replaces it. False when no favourite session of the member starts then, and nothing is stored.
 */
export async function saveReminder(db: Db, reminder: ReminderRequest): Promise<boolean> {
  const favoriid = await favouriteOf(db, reminder);
  if (favoriid === undefined) return false;
  const { ptoken, appid, cihaz, lng, trh, saat, title, due_at, created_at } = reminder;
  await db
    .insertInto('reminder')
    .values({ ...reminder, favoriid })
    .onConflict((oc) =>
      oc.column('favoriid').doUpdateSet({ ptoken, appid, cihaz, lng, trh, saat, title, due_at, created_at }),
    )
    .execute();
  const { id } = await db
    .selectFrom('reminder')
    .select('id')
    .where('favoriid', '=', favoriid)
    .executeTakeFirstOrThrow();
  await scheduleReminder(db, {
    prjid: reminder.prjid,
    reminder_id: id,
    ptoken,
    ...reminderTexts(lng, saat, title),
    due_at,
    next_at: due_at,
    state: 'waiting',
    created_at,
  });
  return true;
}

/**
 * The reminder's push, waiting for its due time; a repeated request replaces it, and sends it again after it
 * was sent only when its time changed.
 */
async function scheduleReminder(db: Db, job: NewPushJob): Promise<void> {
  const { ptoken, title, body, route, due_at, next_at } = job;
  await db
    .insertInto('push_job')
    .values(job)
    .onConflict((oc) =>
      oc
        .column('reminder_id')
        .doUpdateSet({
          ptoken,
          title,
          body,
          route,
          due_at,
          next_at,
          state: 'waiting',
          attempts: 0,
          lease_until: null,
          outcome: '',
        })
        .where((eb) => eb.or([eb('push_job.state', '!=', 'sent'), eb('push_job.due_at', '!=', due_at)])),
    )
    .execute();
}

/**
 * Claims up to `limit` waiting jobs that are due and held by no live claim, until `leaseUntil`. The claim
 * conditions stand in the update itself, so two instances claiming at once never take the same job.
 */
export function claimDue(db: Db, now: string, leaseUntil: string, limit: number): Promise<PushJob[]> {
  return db
    .updateTable('push_job')
    .set((eb) => ({ lease_until: leaseUntil, attempts: eb('attempts', '+', 1) }))
    .where('state', '=', 'waiting')
    .where('next_at', '<=', now)
    .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<=', now)]))
    .where('id', 'in', (eb) =>
      eb
        .selectFrom('push_job')
        .select('id')
        .where('state', '=', 'waiting')
        .where('next_at', '<=', now)
        .where((w) => w.or([w('lease_until', 'is', null), w('lease_until', '<=', now)]))
        .orderBy('next_at')
        .limit(limit),
    )
    .returningAll()
    .execute();
}

/** Jobs waiting whose time has come, whether or not an instance has claimed them yet. */
export async function countDue(db: Db, now: string): Promise<number> {
  const row = await db
    .selectFrom('push_job')
    .select((eb) => eb.fn.countAll<number | string>().as('due'))
    .where('state', '=', 'waiting')
    .where('next_at', '<=', now)
    .executeTakeFirstOrThrow();
  return Number(row.due);
}

export async function recordSent(db: Db, id: number, at: string): Promise<void> {
  await db
    .updateTable('push_job')
    .set({ state: 'sent', sent_at: at, lease_until: null, outcome: '' })
    .where('id', '=', id)
    .execute();
}

export async function recordRetry(db: Db, id: number, nextAt: string, reason: string): Promise<void> {
  await db
    .updateTable('push_job')
    .set({ next_at: nextAt, lease_until: null, outcome: reason })
    .where('id', '=', id)
    .where('state', '=', 'waiting')
    .execute();
}

export async function recordDropped(db: Db, id: number, reason: string): Promise<void> {
  await db
    .updateTable('push_job')
    .set({ state: 'dropped', lease_until: null, outcome: reason })
    .where('id', '=', id)
    .execute();
}

/** A registration the provider no longer knows: no device holds it any more, and nothing waits for it. */
export async function forgetRegistration(db: Db, ptoken: string, reason: string): Promise<void> {
  await forgetPushToken(db, ptoken);
  await db
    .updateTable('push_job')
    .set({ state: 'dropped', lease_until: null, outcome: reason })
    .where('ptoken', '=', ptoken)
    .where('state', '=', 'waiting')
    .execute();
}

export async function storedKey(db: Db, name: string): Promise<string | undefined> {
  const row = await db.selectFrom('push_key').select('value').where('name', '=', name).executeTakeFirst();
  return row?.value;
}

/** How often the member's calendar address was made anew: 0 for never. */
export async function feedGeneration(db: Db, uyeid: number): Promise<number> {
  const row = await db
    .selectFrom('calendar_version')
    .select('version')
    .where('uyeid', '=', uyeid)
    .executeTakeFirst();
  return row?.version ?? 0;
}

/** Counts the member's calendar address as made anew, which withdraws the one before; gives the new count. */
export async function renewFeed(db: Db, uyeid: number): Promise<number> {
  const row = await db
    .insertInto('calendar_version')
    .values({ uyeid, version: 1 })
    .onConflict((oc) => oc.column('uyeid').doUpdateSet((eb) => ({ version: eb('calendar_version.version', '+', 1) })))
    .returning('version')
    .executeTakeFirstOrThrow();
  return row.version;
}

/** Keeps the key unless one of that name is kept already. */
export async function storeKeyOnce(db: Db, name: string, value: string): Promise<void> {
  await db
    .insertInto('push_key')
    .values({ name, value, created_at: new Date().toISOString() })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
}

/** A secret of the service: its setting, else one made on the first start and kept (the same for every instance). */
export async function keptSecret(db: Db, name: string, setting: string): Promise<string> {
  if (setting) return setting;
  await storeKeyOnce(db, name, randomBytes(32).toString('base64url'));
  return (await storedKey(db, name))!;
}

/** Queues pushes, in statements of a few hundred rows. */
export async function queueJobs(db: Db, jobs: NewPushJob[]): Promise<void> {
  for (let i = 0; i < jobs.length; i += 200) {
    await db
      .insertInto('push_job')
      .values(jobs.slice(i, i + 200))
      .execute();
  }
}

/** Each registered device of the project once, with its member's language. */
export async function registeredDevices(db: Db, prjid: number): Promise<{ ptoken: string; lng: string }[]> {
  const rows = await db
    .selectFrom('uye')
    .select(['ptoken', 'lng'])
    .where('prjid', '=', prjid)
    .where('ptoken', '!=', '')
    .orderBy('id', 'desc')
    .execute();
  const seen = new Set<string>();
  return rows.filter((r) => !seen.has(r.ptoken) && seen.add(r.ptoken));
}

export function announcementById(db: Db, id: number) {
  return db
    .selectFrom('duyuru')
    .select(['id', 'prjid', 'adTR', 'adENG'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The session with its hall's names, as its members' notices name them. */
export function sessionWithHall(db: Db, id: number) {
  return db
    .selectFrom('bilimsel as b')
    .innerJoin('salon as s', 's.id', 'b.salonid')
    .select(['b.id', 'b.prjid', 'b.gun', 'b.basla', 'b.salonid', 'b.konuTR', 'b.konuENG'])
    .select(['s.adTR as salonTR', 's.adENG as salonENG'])
    .where('b.id', '=', id)
    .executeTakeFirst();
}

/** The members with the session as a favourite, with their device and language. */
export function favouritesOf(db: Db, bilimselid: number) {
  return db
    .selectFrom('favori as f')
    .innerJoin('uye as u', 'u.id', 'f.uyeid')
    .select(['f.id as favoriid', 'u.ptoken', 'u.lng'])
    .where('f.bilimselid', '=', bilimselid)
    .execute();
}

/** Moves the session's favourites and their reminders, and the reminders' waiting pushes, to its new start. */
export async function moveReminders(db: Db, bilimselid: number, gun: string, basla: string, dueAt: string) {
  const favourites = db.selectFrom('favori').select('id').where('bilimselid', '=', bilimselid);
  await moveFavourites(db, bilimselid, gun);
  await db
    .updateTable('reminder')
    .set({ trh: gun, saat: basla, due_at: dueAt })
    .where('favoriid', 'in', favourites)
    .execute();
  const reminders = db.selectFrom('reminder').select('id').where('favoriid', 'in', favourites);
  const moved = await db
    .selectFrom('push_job as p')
    .innerJoin('reminder as h', 'h.id', 'p.reminder_id')
    .select(['p.id', 'h.lng', 'h.title'])
    .where('p.reminder_id', 'in', reminders)
    .execute();
  for (const job of moved) {
    await db
      .updateTable('push_job')
      .set({
        ...reminderTexts(job.lng, basla, job.title),
        due_at: dueAt,
        next_at: dueAt,
        state: 'waiting',
        attempts: 0,
        lease_until: null,
        outcome: '',
      })
      .where('id', '=', job.id)
      .execute();
  }
}

export function projectReminders(db: Db, prjid: number) {
  return db.selectFrom('reminder').select(['id', 'trh', 'saat']).where('prjid', '=', prjid).execute();
}

/** A reminder's new due time, and its push's while it waits; a push already sent stays sent. */
export async function setReminderDue(db: Db, id: number, dueAt: string): Promise<void> {
  await db.updateTable('reminder').set({ due_at: dueAt }).where('id', '=', id).execute();
  await db
    .updateTable('push_job')
    .set({ due_at: dueAt, next_at: dueAt })
    .where('reminder_id', '=', id)
    .where('state', '=', 'waiting')
    .execute();
}

/** A cancelled session reminds no one: its reminders and their pushes go. */
export async function dropReminders(db: Db, bilimselid: number): Promise<void> {
  const favourites = db.selectFrom('favori').select('id').where('bilimselid', '=', bilimselid);
  await db.deleteFrom('reminder').where('favoriid', 'in', favourites).execute();
}

/** The member's favourite sessions with hall and people, for the member's calendar. */
export async function calendarSessions(db: Db, uyeid: number) {
  const sessions = await db
    .selectFrom('favori as f')
    .innerJoin('bilimsel as b', 'b.id', 'f.bilimselid')
    .innerJoin('salon as s', 's.id', 'b.salonid')
    .innerJoin('uye as u', 'u.id', 'f.uyeid')
    .select(['b.id', 'b.gun', 'b.basla', 'b.bitis', 'b.konuTR', 'b.konuENG', 's.adTR as salonTR'])
    .select(['s.adENG as salonENG', 'u.lng', 'u.prjid'])
    .where('f.uyeid', '=', uyeid)
    .orderBy('b.gun')
    .orderBy('b.basla')
    .execute();
  const people = sessions.length
    ? await db
        .selectFrom('bilimsel_kisi as k')
        .innerJoin('konusmaci as p', 'p.id', 'k.konusmaciid')
        .select(['k.bilimselid', 'p.unvan', 'p.ad', 'p.soyad'])
        .where(
          'k.bilimselid',
          'in',
          sessions.map((s) => s.id),
        )
        .orderBy('k.drm')
        .orderBy('k.sira')
        .execute()
    : [];
  return sessions.map((s) => ({
    ...s,
    people: people
      .filter((p) => p.bilimselid === s.id)
      .map((p) => [p.unvan, p.ad, p.soyad].filter(Boolean).join(' ')),
  }));
}
