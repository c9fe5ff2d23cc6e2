import type { Generated, Insertable, Selectable } from 'kysely';
import type { GeneralField, ThemeField } from './fields.js';

/** A congress; its id is the project number the app is built for. */
export interface ProjeTable {
  id: number;
  ad: string;
  created_at: string;
  /** IANA zone the project's dates and times are kept in; null for the service's `CONGRESS_TIME_ZONE`. */
  time_zone: string | null;
  /** Where the congress is held, as the banner writes it; empty when not known. */
  mekan: Generated<string>;
  /** The congress's first and last day (`YYYY-MM-DD`), empty when not known. */
  ilk_gun: Generated<string>;
  son_gun: Generated<string>;
  /** Stored path of a banner picture the organiser uploaded; empty to draw the banner from the identity. */
  banner: Generated<string>;
}

/** The project's general record: the information texts and addresses, empty when an entry is not offered. */
export type GenelTable = { prjid: number } & Record<GeneralField, string>;

/** The project's colour scheme, CSS colour texts. */
export type TemaTable = { prjid: number } & Record<ThemeField, string>;

/** A main-menu tile, shown in `sira` order. */
export interface MenuTable {
  id: Generated<number>;
  prjid: number;
  sira: number;
  menutr: string;
  menueng: string;
  hreftr: string;
  hrefeng: string;
  /** Stored path or full address of the icon. */
  img: string;
  gen: number;
  yuk: number;
}

/** One device of a congress is one member; `kod` is the device serial. */
export interface UyeTable {
  id: Generated<number>;
  prjid: number;
  kod: string;
  cihaz: Generated<string>;
  lng: Generated<string>;
  /** Push registration id of the device, empty until reported. */
  ptoken: Generated<string>;
  /** The member's name, empty until registration. */
  adsd: Generated<string>;
  /** Stored path of the member's photo, empty when none. */
  foto: Generated<string>;
  created_at: string;
}

export interface CoreTables {
  proje: ProjeTable;
  genel: GenelTable;
  tema: TemaTable;
  menu: MenuTable;
  uye: UyeTable;
}

export type Proje = Selectable<ProjeTable>;
export type NewProje = Insertable<ProjeTable>;
export type Genel = Selectable<GenelTable>;
export type Tema = Selectable<TemaTable>;
export type MenuTile = Selectable<MenuTable>;
export type NewMenuTile = Insertable<MenuTable>;
export type Uye = Selectable<UyeTable>;
export type NewUye = Insertable<UyeTable>;
