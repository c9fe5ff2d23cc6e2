import type { Generated } from 'kysely';

export interface YorumTable {
  id: Generated<number>;
  prjid: number;
  uyeid: number;
  /** Sanitised markup. */
  dty: string;
  created_at: string;
}

export interface CommentTables {
  yorum: YorumTable;
}
