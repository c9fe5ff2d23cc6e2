import type { Generated } from 'kysely';
import type { Flag } from '../store/database.js';

export interface QuizSoruTable {
  id: Generated<number>;
  prjid: number;
  sira: number;
  soru: string;
  soru_eng: string;
}

export interface QuizCevapTable {
  id: Generated<number>;
  soru_id: number;
  sira: number;
  cvp_tr: string;
  cvp_eng: string;
  dogru: Flag;
}

/** A member's one participation; its id is the participant number the app keeps, drawn at random. */
export interface QuizKatilimTable {
  id: number;
  prjid: number;
  uyeid: number;
  created_at: string;
}

export interface QuizYanitTable {
  katilim_id: number;
  soru_id: number;
  cvp_id: number | null;
  created_at: string;
}

export interface QuizTables {
  quiz_soru: QuizSoruTable;
  quiz_cevap: QuizCevapTable;
  quiz_katilim: QuizKatilimTable;
  quiz_yanit: QuizYanitTable;
}
