import { textPicker, textsFor, type Language } from '../../core/config_data';
import { FLAG_FIELDS, type FlagField } from './flags';
import type { TopState } from './TopController';

/** The panels are one per language. */
export type PanelLanguage = Language;

/**
 * Told apart by `kind`, so a consumer can narrow to the one payload that goes with it.
 */
export type MenuAction =
  | { kind: 'route'; path: string }
  | { kind: 'document'; prefix: string }
  | { kind: 'url'; address: string }
  | { kind: 'language'; to: PanelLanguage };

export interface MenuEntry {
  title: string;
  action: MenuAction;
}

type Titles = Record<PanelLanguage, string>;

/**
 * The names the top bar and the panels give their controls, in the language on display. The panels head
 * themselves with these too: the shell's own title is one English word for both.
 */
export const topBarTexts = textPicker({
  tr: {
    menu: 'Menü',
    panel: 'Menü paneli',
    close: 'Menüyü kapat',
    announcements: 'Duyurular',
    home: 'Ana sayfa',
  },
  eng: {
    menu: 'Menu',
    panel: 'Menu Panel',
    close: 'Close the menu',
    announcements: 'Announcements',
    home: 'Home',
  },
});

const route = (path: string): MenuAction => ({ kind: 'route', path });

/** Screens an attendee looks for in a side menu, before the congress's own information entries. */
const SCREEN_ENTRIES: { title: Titles; path: Titles }[] = [
  {
    title: { tr: 'Bilimsel Program', eng: 'Scientific Programme' },
    path: { tr: '/program', eng: '/program' },
  },
  {
    title: { tr: 'Gün ve Salona Göre Program', eng: 'Programme by Day and Hall' },
    path: { tr: '/trhliste', eng: '/trhliste' },
  },
  { title: { tr: 'Favorilerim', eng: 'My Favourites' }, path: { tr: '/favori', eng: '/favori' } },
  { title: { tr: 'Duyurular', eng: 'Announcements' }, path: { tr: '/duyuruTR', eng: '/duyuruEN' } },
  { title: { tr: 'Konuşmacılar', eng: 'Speakers' }, path: { tr: '/konusmaciTR', eng: '/konusmaciEN' } },
  { title: { tr: 'Bildiriler', eng: 'Abstracts' }, path: { tr: '/abstractTR', eng: '/abstractEN' } },
  { title: { tr: 'Transferler', eng: 'Transfers' }, path: { tr: '/transferTR', eng: '/transferEN' } },
  { title: { tr: 'Katılımcılar', eng: 'Members' }, path: { tr: '/uyeliste', eng: '/uyeliste' } },
];

const ABOUT: { title: Titles; path: Titles } = {
  title: { tr: 'Uygulama Hakkında', eng: 'About Application' },
  path: { tr: '/hakkinda', eng: '/about' },
};

/** The first part of the addresses that show one language only: its main menu and its screens of its own. */
const OWN_ADDRESSES: Record<PanelLanguage, string[]> = {
  tr: ['', 'main'],
  eng: ['eng-main'],
};
for (const { path } of [...SCREEN_ENTRIES, ABOUT]) {
  if (path.tr === path.eng) continue;
  OWN_ADDRESSES.tr.push(path.tr.slice(1));
  OWN_ADDRESSES.eng.push(path.eng.slice(1));
}

/** The language of the screen an address shows, when it has one; the empty address is a fresh start, of none. */
export function addressLanguage(address: string): PanelLanguage | undefined {
  const bare = address.trim().replace(/^#/, '');
  if (bare === '') return undefined;
  const first = bare.replace(/^\//, '').split('/')[0] ?? '';
  return (['tr', 'eng'] as const).find((language) => OWN_ADDRESSES[language].includes(first));
}

/**
 * Keyed by the panel being shown, not the target: the 'tr' panel offers English, named in the
 * language it leads to.
 */
const SWITCH: Record<PanelLanguage, MenuEntry> = {
  tr: { title: 'English', action: { kind: 'language', to: 'eng' } },
  eng: { title: 'Türkçe', action: { kind: 'language', to: 'tr' } },
};

/** The content page's address for a field of the general record. */
export function contentPagePath(field: string, title: string): string {
  // Both parts are encoded so that a space, slash or non-ASCII letter in a title stays within one
  // path segment: 'Social Programme' becomes `Social%20Programme`. The project id is left out of
  // the key here.
  return `/view/${encodeURIComponent(`rezizo_genel-${field}`)}/${encodeURIComponent(title)}`;
}

type SideMenuSource = Pick<TopState, 'flags' | 'fbilgi' | 'twitbilgi' | 'instagbilgi' | 'linkedinbilgi'>;

function informationAction(entry: FlagField, state: SideMenuSource): MenuAction {
  if (entry.kind === 'document') return { kind: 'document', prefix: `rezizo_genel-${entry.field}-` };
  // The address is empty while the state holds none, even if the flag is already set.
  if (entry.kind === 'social') return { kind: 'url', address: (entry.kept && state[entry.kept]) || '' };
  return route(contentPagePath(entry.field, entry.title));
}

/** The entries of one panel, following the flags as their replies arrive. */
export function sideMenuEntries(lang: PanelLanguage, state: SideMenuSource): MenuEntry[] {
  const screens = SCREEN_ENTRIES.map((s) => ({
    title: textsFor(s.title, lang),
    action: route(textsFor(s.path, lang)),
  }));
  const information = FLAG_FIELDS.filter(
    (f) => (f.lang === lang || f.lang === 'both') && state.flags[f.flag],
  ).map((f) => ({ title: f.title, action: informationAction(f, state) }));
  return [
    ...screens,
    ...information,
    { title: textsFor(ABOUT.title, lang), action: route(textsFor(ABOUT.path, lang)) },
    textsFor(SWITCH, lang),
  ];
}
