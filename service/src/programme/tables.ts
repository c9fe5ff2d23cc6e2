import type { Generated, Insertable } from 'kysely';
import type { Flag } from '../store/database.js';

/** A hall of the programme; `sira` is its place in hall lists. */
export interface SalonTable {
  id: Generated<number>;
  prjid: number;
  sira: number;
  adTR: string;
  adENG: string;
}

/** A value of a programme category: a topic (`bilimsel_konu`) or a session type (`oturum_tipi`). */
export interface CategoryTable {
  id: Generated<number>;
  prjid: number;
  sira: number;
  adTR: string;
  adENG: string;
}

/** A session of the programme. Texts ending in TR/ENG are HTML fragments of that language. */
export interface BilimselTable {
  id: Generated<number>;
  prjid: number;
  /** ISO date `YYYY-MM-DD`. */
  gun: string;
  /** `HH:MM`. */
  basla: string;
  bitis: string;
  salonid: number;
  konuTR: string;
  konuENG: string;
  oturumTR: Generated<string>;
  oturumENG: Generated<string>;
  calisgrupTR: Generated<string>;
  calisgrupENG: Generated<string>;
  dtyTR: Generated<string>;
  dtyENG: Generated<string>;
  /** Topic (`bilimsel_konu.id`), none for breaks. */
  konuid: Generated<number | null>;
  /** Session type (`oturum_tipi.id`), none for breaks. */
  tipid: Generated<number | null>;
  cafe: Generated<Flag>;
  yemek: Generated<Flag>;
  /** The session has a detail screen. */
  buton: Generated<Flag>;
  /** Satellite symposium. */
  uydu: Generated<Flag>;
  /** Extra programme. */
  ekprogram: Generated<Flag>;
  /** The talk's language code (`en`, `de`), empty when unknown. */
  dil: Generated<string>;
  /** The session's own page elsewhere, empty when none. */
  adres: Generated<string>;
}

/** A link (`tur` "link") or an attachment (`tur` "ek") of a session, in the order given. */
export interface BilimselBaglantiTable {
  id: Generated<number>;
  bilimselid: number;
  sira: number;
  tur: 'link' | 'ek';
  url: string;
  ad: string;
}

/**
 * The search's index: the folded words of a session's titles, session lines, hall and people in both languages
 * (`indexWords`), one row each. Its order is that of the characters' code points on either database, so the
 * words beginning with a typed word are one range of it.
 */
export interface BilimselKelimeTable {
  prjid: number;
  kelime: string;
  bilimselid: number;
}

/** A speaker (also a chair, case presenter, discussant or panelist of sessions). */
export interface KonusmaciTable {
  id: Generated<number>;
  prjid: number;
  unvan: string;
  ad: string;
  soyad: string;
  kurum: string;
  ulkeTR: string;
  ulkeENG: string;
  /** 0 national, 1 international: the `tipi` of the speaker lists. */
  tipi: number;
  /** Stored path of the portrait under `/uploads/`. */
  logo: string;
  /** CV as HTML, Turkish and English. */
  dtyTR: string;
  dtyENG: string;
}

/** A person of a session in a role: 1 chair, 2 speaker, 3 case presenter, 4 discussant, 5 panelist. */
export interface BilimselKisiTable {
  id: Generated<number>;
  bilimselid: number;
  konusmaciid: number;
  drm: number;
  sira: number;
}

/** A member's favourite session; `gun` repeats the session's day for the classic favourites days. */
export interface FavoriTable {
  id: Generated<number>;
  uyeid: number;
  bilimselid: number;
  gun: string;
  created_at: string;
}

/** A member's vote on a session; one per member and session. */
export interface RatingTable {
  id: Generated<number>;
  uyeid: number;
  bilimselid: number;
  puan: number;
  created_at: string;
}

/** A member's private note on a session. The id is random so that it cannot be guessed. */
export interface NotlarTable {
  id: string;
  uyeid: number;
  bilimselid: number;
  dty: string;
  created_at: string;
}

export interface ProgrammeTables {
  salon: SalonTable;
  bilimsel_konu: CategoryTable;
  oturum_tipi: CategoryTable;
  bilimsel: BilimselTable;
  konusmaci: KonusmaciTable;
  bilimsel_kisi: BilimselKisiTable;
  bilimsel_baglanti: BilimselBaglantiTable;
  bilimsel_kelime: BilimselKelimeTable;
  favori: FavoriTable;
  rating: RatingTable;
  notlar: NotlarTable;
}

export type NewSession = Insertable<BilimselTable>;
export type NewSpeaker = Insertable<KonusmaciTable>;
