import type { Generated, Insertable, Selectable } from 'kysely';

/** An announcement in both languages; a language whose title is empty does not list it. */
export interface DuyuruTable {
  id: Generated<number>;
  prjid: number;
  /** Local time of the congress, `YYYY-MM-DD HH:MM` (or the date alone). */
  trh: string;
  adTR: Generated<string>;
  adENG: Generated<string>;
  dtyTR: Generated<string>;
  dtyENG: Generated<string>;
}

/** A member has seen an announcement. */
export interface DuyuruOkumaTable {
  duyuru_id: number;
  uyeid: number;
  created_at: string;
}

/** An abstract category; its own documents (call, guidelines) back titles that have none. */
export interface BildiriTipiTable {
  id: Generated<number>;
  prjid: number;
  sira: number;
  adTR: string;
  adENG: string;
  /** Stored paths (`/uploads/...`) or full addresses; empty when none. */
  detayTR: Generated<string>;
  detayENG: Generated<string>;
}

export interface BildiriTable {
  id: Generated<number>;
  prjid: number;
  tip_id: number;
  sira: number;
  /** Titles as markup fragments written by the organiser. */
  baslikTR: string;
  baslikENG: string;
  yazarlar: Generated<string>;
  detayTR: Generated<string>;
  detayENG: Generated<string>;
  /** Titles and authors without markup, folded for case-insensitive search in both languages. */
  arama: string;
}

export interface ShuttleTable {
  id: Generated<number>;
  prjid: number;
  /** `YYYY-MM-DD`. */
  trh: string;
  /** `HH:MM`. */
  saat: string;
  ad: string;
}

export interface InfoTables {
  duyuru: DuyuruTable;
  duyuru_okuma: DuyuruOkumaTable;
  bildiritipi: BildiriTipiTable;
  bildiri: BildiriTable;
  shuttle: ShuttleTable;
}

export type NewDuyuru = Insertable<DuyuruTable>;
export type BildiriTipi = Selectable<BildiriTipiTable>;
export type NewBildiriTipi = Insertable<BildiriTipiTable>;
export type NewBildiri = Insertable<BildiriTable>;
export type NewShuttle = Insertable<ShuttleTable>;
