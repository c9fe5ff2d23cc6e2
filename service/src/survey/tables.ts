import type { Generated, Insertable, Selectable } from 'kysely';

/** Booleans are stored as 0/1 so the same schema serves SQLite and PostgreSQL. */
type Flag = number;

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

/** One answer per member name and question; anonymous answers (empty name) are each kept. */
export interface AnketCevapTable {
  id: Generated<number>;
  soru_id: number;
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

export interface SosyalFotoTable {
  id: Generated<number>;
  prjid: number;
  uyeid: number;
  /** Stored path under `/uploads/`. */
  yol: string;
  created_at: string;
}

export interface SosyalBegeniTable {
  foto_id: number;
  uyeid: number;
  created_at: string;
}

export interface YorumTable {
  id: Generated<number>;
  prjid: number;
  uyeid: number;
  /** Sanitised markup. */
  dty: string;
  created_at: string;
}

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

export interface ModuleTables {
  anket_soru: AnketSoruTable;
  anket_secenek: AnketSecenekTable;
  anket_cevap: AnketCevapTable;
  anket_gorus: AnketGorusTable;
  modul_salon: ModulSalonTable;
  keypad_oy: KeypadOyTable;
  anlik_soru: AnlikSoruTable;
  quiz_soru: QuizSoruTable;
  quiz_cevap: QuizCevapTable;
  quiz_katilim: QuizKatilimTable;
  quiz_yanit: QuizYanitTable;
  sosyal_foto: SosyalFotoTable;
  sosyal_begeni: SosyalBegeniTable;
  yorum: YorumTable;
  oy_cihaz: OyCihazTable;
  oylama: OylamaTable;
  oylama_oy: OylamaOyTable;
  medya: MedyaTable;
  gazete: GazeteTable;
}

export type SosyalFoto = Selectable<SosyalFotoTable>;
export type NewMedya = Insertable<MedyaTable>;
export type NewGazete = Insertable<GazeteTable>;
