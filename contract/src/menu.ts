import { Type, type Static } from 'typebox';
import { record } from './record.js';
import { themeFields, type ThemeField } from './themeFields.js';

/** A tile of the main menu: its texts, links, picture address and size (percent of the tile area). */
export const menuTile = record({
  menutr: Type.String(),
  menueng: Type.String(),
  hreftr: Type.String(),
  hrefeng: Type.String(),
  /** Full address of the icon; the app gives it to the icon element as its id too. */
  img: Type.String(),
  /** Width, percent of the tile area's width. */
  gen: Type.Integer(),
  /** Height, percent of the tile area's height. */
  yuk: Type.Integer(),
});
export type MenuTile = Static<typeof menuTile>;

/** The colour scheme: one CSS colour text per theme field, empty when not set. */
export const themeRecord = record(
  Object.fromEntries(themeFields.map((field) => [field, Type.String()])) as Record<
    ThemeField,
    ReturnType<typeof Type.String>
  >,
);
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
