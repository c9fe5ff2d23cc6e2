import { Type, type Static } from 'typebox';
import { record, textRecord } from './record.js';
import { generalFields, themeFields } from './fields.js';

/** A tile's caption and link in each language. */
const tileTexts = {
  menutr: Type.String(),
  menueng: Type.String(),
  hreftr: Type.String(),
  hrefeng: Type.String(),
};

/** A tile of the main menu: its texts, links, picture address and size (percent of the tile area). */
export const menuTile = record({
  ...tileTexts,
  /** Full address of the icon; the app gives it to the icon element as its id too. */
  img: Type.String(),
  /** Width, percent of the tile area's width. */
  gen: Type.Integer(),
  /** Height, percent of the tile area's height. */
  yuk: Type.Integer(),
});
export type MenuTile = Static<typeof menuTile>;

/** The colour scheme: one CSS colour text per theme field, empty when not set. */
export const themeRecord = textRecord(themeFields);
export type ThemeRecord = Static<typeof themeRecord>;

/** The banner's name, venue, first and last day, and the full address of an uploaded picture (empty when none). */
export const projectIdentity = record({
  ad: Type.String(),
  mekan: Type.String(),
  ilk_gun: Type.String(),
  son_gun: Type.String(),
  banner: Type.String(),
});
export type ProjectIdentity = Static<typeof projectIdentity>;

/** A tile as the organisers' console edits it: its row, place, texts, links, picture and the glyph of ours it shows. */
export const consoleTile = record({
  id: Type.Integer(),
  sira: Type.Integer(),
  ...tileTexts,
  img: Type.String(),
  /** The picture of ours it shows; empty for a picture of its own. */
  glyph: Type.String(),
});
export type ConsoleTile = Static<typeof consoleTile>;

/** The information entries and addresses, empty when an entry is not offered. */
export const generalRecord = textRecord(generalFields);
export type GeneralRecord = Static<typeof generalRecord>;

/** The console's appearance tab: the tiles, the glyphs a tile may show, the colour scheme and the entries. */
export const appearance = record({
  tiles: Type.Array(consoleTile),
  glyphs: Type.Array(Type.String()),
  theme: themeRecord,
  general: generalRecord,
});
export type Appearance = Static<typeof appearance>;
