import type { Generated, Insertable, Selectable } from 'kysely';

/**
 * A reminder push requested for a member's favourite session, waiting for delivery. It belongs to the favourite:
 * one per member and session, and removing the favourite removes it.
 */
export interface HatirlatmaTable {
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
  metin: string;
  /** When the push is due, an ISO timestamp in UTC. */
  due_at: string;
  created_at: string;
}

/** A key of the service's own, such as its VAPID key pair; the private half never leaves the service. */
export interface PushAnahtarTable {
  ad: string;
  deger: string;
  created_at: string;
}

/**
 * One push to one device, sent by whichever instance claims it first. `durum` is `waiting` until it is sent
 * (`sent`, with `sent_at`) or given up (`dropped`, with the reason in `sonuc`). A claim holds the job until
 * `lease_until`; a claim that lapses (its instance stopped) lets another take the job again.
 */
export interface PushIsTable {
  id: Generated<number>;
  prjid: number;
  /** The reminder this push is, if any; the push goes with it. */
  hatirlatmaid: number | null;
  /** The device's registration id. */
  ptoken: string;
  baslik: string;
  metin: string;
  /** App route a tap opens. */
  rota: string;
  /** When the push is meant to go out; `next_at` is when it is tried next (later after a failure). */
  due_at: string;
  next_at: string;
  durum: 'waiting' | 'sent' | 'dropped';
  /** Claims so far. */
  deneme: Generated<number>;
  lease_until: string | null;
  sonuc: Generated<string>;
  sent_at: string | null;
  created_at: string;
}

/** How often a member's calendar address was made anew (none: never). */
export interface PushTakvimTable {
  uyeid: number;
  surum: number;
}

export interface PushTables {
  push_takvim: PushTakvimTable;
  hatirlatma: HatirlatmaTable;
  push_anahtar: PushAnahtarTable;
  push_is: PushIsTable;
}

export type PushIs = Selectable<PushIsTable>;
export type NewPushIs = Insertable<PushIsTable>;

export type Hatirlatma = Selectable<HatirlatmaTable>;
export type NewHatirlatma = Insertable<HatirlatmaTable>;
