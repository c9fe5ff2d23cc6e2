// Plain lists, in a module of their own: the app reads the theme's at start, and the first screen's bundle carries
// no schema library for it.

/** The fields of a project's general record, one per information entry and language, in the shell's order. */
export const generalFields = [
  'indirTR',
  'indirENG',
  'spn_sartTR',
  'spn_sartENG',
  'odulTR',
  'odulENG',
  'dernekTR',
  'dernekENG',
  'kurulTR',
  'kayit_konak',
  'bldrTR',
  'baslikTR',
  'sosyalTR',
  'kursTR',
  'onemliTR',
  'kongre_merkez',
  'sehir_hakkinda',
  'kurulENG',
  'kayit_konakENG',
  'bldrENG',
  'baslikENG',
  'sosyalENG',
  'kursENG',
  'onemliENG',
  'kongre_merkezENG',
  'sehir_hakkindaENG',
  'fb',
  'twit',
  'instagram',
  'linkedin',
] as const;

export type GeneralField = (typeof generalFields)[number];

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
