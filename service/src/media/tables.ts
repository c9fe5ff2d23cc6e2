import type { Generated } from 'kysely';

export interface MedyaTable {
  id: Generated<number>;
  prjid: number;
  /** "Foto" or "Video", as the app asks for them. */
  tip: string;
  sira: number;
  baslik: string;
  /** Picture path, or the video's address. */
  yol: string;
  /** Poster picture path of a video; empty for photos. */
  kapak: string;
}

export interface GazeteTable {
  id: Generated<number>;
  prjid: number;
  sira: number;
  ack: string;
  /** Stored path of the PDF. */
  yol: string;
}

export interface MediaTables {
  medya: MedyaTable;
  gazete: GazeteTable;
}
