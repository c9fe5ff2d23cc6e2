// A plain list, in a module of its own: the app reads it at start, and the first screen's bundle carries no schema
// library for it.

/** The theme record's colours, in reply order. */
export const themeFields = [
  'program_btn_arka',
  'program_btn_yazi',
  'program_saat_arka',
  'program_saat_yazi',
  'program_liste_arka',
  'program_liste_salon',
  'program_liste_detay',
  'anamenu_bant_arka',
  'anamenu_btn_arka',
  'anamenu_btn_yazi',
  'anamenu_menu_arka',
  'anamenu_menu_yazi',
] as const;

export type ThemeField = (typeof themeFields)[number];
