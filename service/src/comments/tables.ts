import type { Generated } from 'kysely';

export interface YorumTable {
  id: Generated<number>;
  prjid: number;
  uyeid: number;
  /** Sanitised markup. */
  dty: string;
  created_at: string;
  /** Hidden by an organiser: no list shows it. */
  gizli: Generated<number>;
}

export interface CommentTables {
  yorum: YorumTable;
}
