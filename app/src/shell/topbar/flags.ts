/** Which side-menu entry an optional field of the project's general record offers. */
export type EntryKind = 'html' | 'document' | 'social';

/**
 * Each row ties one record field to its flag and to the menu entry it produces. The flag name is
 * written out because it can't be derived from the field: `kurulTR` goes with `kurul_goster`, but
 * `kurulENG` with `kurulENG_goster`. The type doesn't tie `kept` to social rows, so a social row
 * without it still compiles and its entry gets an empty address.
 */
export interface FlagField {
  /** Field of the general record, looked up as `rezizo_genel-<field>-<prjid>`. */
  field: string;
  /** The flag that says whether the entry is offered. */
  flag: string;
  /** For the social entries: where the looked-up address is kept. */
  kept?: 'fbilgi' | 'twitbilgi' | 'instagbilgi' | 'linkedinbilgi';
  /** The panel that offers the entry; social entries appear in both. */
  lang: 'tr' | 'eng' | 'both';
  /**
   * Decides what a tap does in `informationAction`: 'document' yields a key prefix, 'social' the
   * address held under `kept`, and everything else a content page route. A kind added to
   * `EntryKind` without its own branch there would therefore open as a content page.
   */
  kind: EntryKind;
  /**
   * Shown as written, with no translation step, so it must already be in the language of `lang`; a
   * 'both' row shows the same text in either panel. For 'html' rows it also becomes the last
   * segment of the content page's path, so rewording it changes that route.
   */
  title: string;
}

/** In the order the lookups are sent. */
export const FLAG_FIELDS: readonly FlagField[] = [
  { field: 'indirTR', flag: 'indirTR_goster', lang: 'tr', kind: 'document', title: 'İndirilebilir Dosyalar' },
  { field: 'indirENG', flag: 'indirENG_goster', lang: 'eng', kind: 'document', title: 'Downloads' },
  {
    field: 'spn_sartTR',
    flag: 'spnsartTR_goster',
    lang: 'tr',
    kind: 'document',
    title: 'Sponsorluk Koşulları',
  },
  {
    field: 'spn_sartENG',
    flag: 'spnsartENG_goster',
    lang: 'eng',
    kind: 'document',
    title: 'Sponsorship Terms',
  },
  { field: 'odulTR', flag: 'odulTR_goster', lang: 'tr', kind: 'html', title: 'Ödüller' },
  { field: 'odulENG', flag: 'odulENG_goster', lang: 'eng', kind: 'html', title: 'Awards' },
  { field: 'dernekTR', flag: 'dernekTR_goster', lang: 'tr', kind: 'html', title: 'Dernek' },
  { field: 'dernekENG', flag: 'dernekENG_goster', lang: 'eng', kind: 'html', title: 'The Association' },
  { field: 'kurulTR', flag: 'kurul_goster', lang: 'tr', kind: 'html', title: 'Kurullar' },
  { field: 'kayit_konak', flag: 'kayitkonak_goster', lang: 'tr', kind: 'html', title: 'Kayıt ve Konaklama' },
  { field: 'bldrTR', flag: 'genelbldr_goster', lang: 'tr', kind: 'html', title: 'Bildiri Bilgileri' },
  { field: 'baslikTR', flag: 'baslik_goster', lang: 'tr', kind: 'html', title: 'Konu Başlıkları' },
  { field: 'sosyalTR', flag: 'sosyal_goster', lang: 'tr', kind: 'html', title: 'Sosyal Program' },
  { field: 'kursTR', flag: 'kurs_goster', lang: 'tr', kind: 'html', title: 'Kurslar' },
  { field: 'onemliTR', flag: 'onemli_goster', lang: 'tr', kind: 'html', title: 'Önemli Tarihler' },
  { field: 'kongre_merkez', flag: 'kongremerkez_goster', lang: 'tr', kind: 'html', title: 'Kongre Merkezi' },
  {
    field: 'sehir_hakkinda',
    flag: 'sehir_hakkinda_goster',
    lang: 'tr',
    kind: 'html',
    title: 'Şehir Hakkında',
  },
  { field: 'kurulENG', flag: 'kurulENG_goster', lang: 'eng', kind: 'html', title: 'Committees' },
  {
    field: 'kayit_konakENG',
    flag: 'kayit_konakENG_goster',
    lang: 'eng',
    kind: 'html',
    title: 'Registration and Accommodation',
  },
  { field: 'bldrENG', flag: 'bldrENG_goster', lang: 'eng', kind: 'html', title: 'Abstract Information' },
  { field: 'baslikENG', flag: 'baslikENG_goster', lang: 'eng', kind: 'html', title: 'Topics' },
  { field: 'sosyalENG', flag: 'sosyalENG_goster', lang: 'eng', kind: 'html', title: 'Social Programme' },
  { field: 'kursENG', flag: 'kursENG_goster', lang: 'eng', kind: 'html', title: 'Courses' },
  { field: 'onemliENG', flag: 'onemliENG_goster', lang: 'eng', kind: 'html', title: 'Important Dates' },
  {
    field: 'kongre_merkezENG',
    flag: 'kongre_merkezENG_goster',
    lang: 'eng',
    kind: 'html',
    title: 'Congress Centre',
  },
  {
    field: 'sehir_hakkindaENG',
    flag: 'sehir_hakkindaENG_goster',
    lang: 'eng',
    kind: 'html',
    title: 'About the City',
  },
  { field: 'fb', flag: 'fb_goster', kept: 'fbilgi', lang: 'both', kind: 'social', title: 'Facebook' },
  { field: 'twit', flag: 'twit_goster', kept: 'twitbilgi', lang: 'both', kind: 'social', title: 'Twitter' },
  {
    field: 'instagram',
    flag: 'instagram_goster',
    kept: 'instagbilgi',
    lang: 'both',
    kind: 'social',
    title: 'Instagram',
  },
  {
    field: 'linkedin',
    flag: 'linkedin_goster',
    kept: 'linkedinbilgi',
    lang: 'both',
    kind: 'social',
    title: 'LinkedIn',
  },
];

/**
 * Builds the full lookup key, project id last: `flagKey('indirTR', '2103')` gives
 * `rezizo_genel-indirTR-2103`. The side menu spells out the same `rezizo_genel-` prefix for its
 * page paths and document prefixes, so a change to the format has to be made there too.
 */
export function flagKey(field: string, prjid: string): string {
  // Nothing is escaped or checked; an empty `prjid` leaves a key ending in a hyphen.
  return `rezizo_genel-${field}-${prjid}`;
}
