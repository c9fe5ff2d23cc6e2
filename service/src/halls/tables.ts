import type { Generated } from 'kysely';
import type { Flag } from '../store/database.js';

/** Halls of the modules: `tur` is the app's `tablo` ("soru", "anliksoru_salon") or "canli" for live streams. */
export interface ModulSalonTable {
  id: Generated<number>;
  prjid: number;
  tur: string;
  sira: number;
  ad: string;
  /** Stream address of a live-stream hall; empty for the others. */
  dty: string;
  /** A live-questions hall whose new questions wait for an organiser's approval before they show. */
  soru_onay: Generated<Flag>;
}

export interface KeypadOyTable {
  id: Generated<number>;
  prjid: number;
  salonad: string;
  aygit: string;
  puan: number;
  created_at: string;
}

export interface AnlikSoruTable {
  id: Generated<number>;
  prjid: number;
  salonad: string;
  /** The member who asked; none for questions kept before members were named. */
  uyeid: number | null;
  adsd: string;
  soru: string;
  created_at: string;
  gizli: Generated<Flag>;
  cevaplandi: Generated<Flag>;
  sabit: Generated<Flag>;
  /** Shown once approved; a question to a hall that holds its questions starts unapproved. */
  onayli: Generated<Flag>;
}

/** A keypad round of a hall: its presses count from `basla` to `bitis`; `sonuc` keeps the closed round's counts. */
export interface KeypadTurTable {
  id: Generated<number>;
  prjid: number;
  salonad: string;
  soru: Generated<string>;
  /** How many keys the round's question offers, 2 to 8. */
  secenek: number;
  basla: string;
  bitis: string | null;
  /** The counts per key as a JSON array, once closed. */
  sonuc: string | null;
}

export interface HallTables {
  modul_salon: ModulSalonTable;
  keypad_oy: KeypadOyTable;
  anlik_soru: AnlikSoruTable;
  keypad_tur: KeypadTurTable;
}
