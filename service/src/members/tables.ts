import type { Generated } from 'kysely';
import type { Flag } from '../store/database.js';

// The profile a member saves is kept on the member's own row; the columns have defaults until then.
declare module '../core/tables.js' {
  interface UyeTable {
    ema: Generated<string>;
    tel: Generated<string>;
    kurum: Generated<string>;
    pozisyon: Generated<string>;
    adr: Generated<string>;
    /** 1 when the member allows the profile in the members' card list. */
    vsb: Generated<Flag>;
    /** The name as a key that sorts in Turkish alphabetical order. */
    ad_sira: Generated<string>;
  }
}

/** Which parts of the registration form a project shows; a project without a row shows everything. */
export interface UyeAyarTable {
  prjid: number;
  linkedin: Flag;
  ad: Flag;
  ema: Flag;
  tel: Flag;
  kurum: Flag;
  pozisyon: Flag;
  adr: Flag;
}

/** A direct message, plain text as typed; `okundu` turns 1 when the recipient opens the conversation. */
export interface UyeMesajTable {
  id: Generated<number>;
  kimden: number;
  kime: number;
  mesaj: string;
  okundu: Generated<Flag>;
  created_at: string;
}

/** A member credential handed to a device; only its hash is stored. */
export interface UyeAnahtarTable {
  id: Generated<number>;
  hash: string;
  uyeid: number;
  created_at: string;
}

export interface MemberTables {
  uye_ayar: UyeAyarTable;
  uye_mesaj: UyeMesajTable;
  uye_anahtar: UyeAnahtarTable;
}
