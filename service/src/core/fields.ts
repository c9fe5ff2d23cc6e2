import type { GeneralField } from '@congress/contract/fields';

export { generalFields, themeFields, type GeneralField, type ThemeField } from '@congress/contract/fields';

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
