import type { Generated } from 'kysely';

/** Halls of the modules: `tur` is the app's `tablo` ("soru", "anliksoru_salon") or "canli" for live streams. */
export interface ModulSalonTable {
  id: Generated<number>;
  prjid: number;
  tur: string;
  sira: number;
  ad: string;
  /** Stream address of a live-stream hall; empty for the others. */
  dty: string;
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
  adsd: string;
  soru: string;
  created_at: string;
}

export interface HallTables {
  modul_salon: ModulSalonTable;
  keypad_oy: KeypadOyTable;
  anlik_soru: AnlikSoruTable;
}
