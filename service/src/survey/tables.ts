import type { Generated } from 'kysely';
import type { Flag } from '../store/database.js';

export interface AnketSoruTable {
  id: Generated<number>;
  prjid: number;
  sira: number;
  soru_tr: string;
  soru_eng: string;
  yildiz: Flag;
}

export interface AnketSecenekTable {
  id: Generated<number>;
  soru_id: number;
  sira: number;
  cvp_tr: string;
  cvp_eng: string;
}

/**
 * One answer per member and question. `ema` is the registered name the app sent with it; rows kept from before
 * answers were per member have no `uyeid` unless their name was one member's alone.
 */
export interface AnketCevapTable {
  id: Generated<number>;
  soru_id: number;
  uyeid: number | null;
  ema: string;
  puan: number;
  created_at: string;
}

export interface AnketGorusTable {
  id: Generated<number>;
  prjid: number;
  uyeid: number;
  gorus: string | null;
  oneri: string | null;
  created_at: string;
}

export interface SurveyTables {
  anket_soru: AnketSoruTable;
  anket_secenek: AnketSecenekTable;
  anket_cevap: AnketCevapTable;
  anket_gorus: AnketGorusTable;
}
