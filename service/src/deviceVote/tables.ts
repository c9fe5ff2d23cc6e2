import type { Generated } from 'kysely';
import type { Flag } from '../store/database.js';

export interface OyCihazTable {
  uuid: string;
  created_at: string;
}

/** A question of the one-tap device vote; votes go to the latest open one. */
export interface OylamaTable {
  id: Generated<number>;
  prjid: number;
  soru_tr: string;
  soru_eng: string;
  acik: Flag;
}

export interface OylamaOyTable {
  oylama_id: number;
  uuid: string;
  created_at: string;
}

export interface DeviceVoteTables {
  oy_cihaz: OyCihazTable;
  oylama: OylamaTable;
  oylama_oy: OylamaOyTable;
}
