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

/**
 * Fields holding an address. The app reads them by removing the first two quotes (to open them or keep them),
 * so their values must hold no quote; the others are HTML texts read by removing the first quote and the last
 * character, so their quotes survive.
 */
export const addressFields: ReadonlySet<GeneralField> = new Set([
  'indirTR',
  'indirENG',
  'spn_sartTR',
  'spn_sartENG',
  'fb',
  'twit',
  'instagram',
  'linkedin',
]);

export { themeFields, type ThemeField } from '@congress/contract/themeFields';
