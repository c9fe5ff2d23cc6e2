import type { Generated, Insertable, Selectable } from 'kysely';

/**
 * A reminder push requested for a member's favourite session, waiting for delivery. It belongs to the favourite:
 * one per member and session, and removing the favourite removes it.
 */
export interface ReminderTable {
  id: Generated<number>;
  prjid: number;
  uyeid: number;
  favoriid: number;
  ptoken: string;
  appid: string;
  cihaz: string;
  lng: string;
  /** The session's date and start time as the app sent them. */
  trh: string;
  saat: string;
  /** Text of the push: the session's title. */
  title: string;
  /** When the push is due, an ISO timestamp in UTC. */
  due_at: string;
  created_at: string;
}

/** A key of the service's own, such as its VAPID key pair; the private half never leaves the service. */
export interface PushKeyTable {
  name: string;
  value: string;
  created_at: string;
}

/**
 * One push to one device, sent by whichever instance claims it first. `state` is `waiting` until it is sent
 * (`sent`, with `sent_at`) or given up (`dropped`, with the reason in `outcome`). A claim holds the job until
 * `lease_until`; a claim that lapses (its instance stopped) lets another take the job again.
 */
export interface PushJobTable {
  id: Generated<number>;
  prjid: number;
  /** The reminder this push is, if any; the push goes with it. */
  reminder_id: number | null;
  /** The device's registration id. */
  ptoken: string;
  title: string;
  body: string;
  /** App route a tap opens. */
  route: string;
  /** When the push is meant to go out; `next_at` is when it is tried next (later after a failure). */
  due_at: string;
  next_at: string;
  state: 'waiting' | 'sent' | 'dropped';
  /** Claims so far. */
  attempts: Generated<number>;
  lease_until: string | null;
  outcome: Generated<string>;
  sent_at: string | null;
  created_at: string;
}

/** How often a member's calendar address was made anew (none: never). */
export interface CalendarVersionTable {
  uyeid: number;
  version: number;
}

export interface PushTables {
  calendar_version: CalendarVersionTable;
  reminder: ReminderTable;
  push_key: PushKeyTable;
  push_job: PushJobTable;
}

export type PushJob = Selectable<PushJobTable>;
export type NewPushJob = Insertable<PushJobTable>;

export type Reminder = Selectable<ReminderTable>;
export type NewReminder = Insertable<ReminderTable>;
