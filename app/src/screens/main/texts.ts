import { textPicker } from '../../core/config_data';

/** Every text of the main menus and their search overlay, Turkish and English side by side. */
export const mainTexts = textPicker({
  tr: {
    aramakelimesi: 'Arama kelimesi',
    arayazisi: 'Ara',
    aramabaslik: 'Programda arama',
    aramakapat: 'Kapat',
    sponsor: 'Sponsorumuz',
  },
  eng: {
    aramakelimesi: 'Search by Keyword',
    arayazisi: 'Search',
    aramabaslik: 'Search the programme',
    aramakapat: 'Close',
    sponsor: 'Our sponsor',
  },
} as const);
