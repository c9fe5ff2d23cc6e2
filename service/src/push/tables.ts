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

export interface PushTables {
  hatirlatma: HatirlatmaTable;
  push_anahtar: PushAnahtarTable;
}

export type Hatirlatma = Selectable<HatirlatmaTable>;
export type NewHatirlatma = Insertable<HatirlatmaTable>;
