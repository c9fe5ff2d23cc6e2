import type { Generated } from 'kysely';

export interface SosyalFotoTable {
  id: Generated<number>;
  prjid: number;
  uyeid: number;
  /** Stored path under `/uploads/`. */
  yol: string;
  created_at: string;
  /** Hidden by an organiser: no list shows it. */
  gizli: Generated<number>;
}

export interface SosyalBegeniTable {
  foto_id: number;
  uyeid: number;
  created_at: string;
}

export interface WallTables {
  sosyal_foto: SosyalFotoTable;
  sosyal_begeni: SosyalBegeniTable;
}
