import type { ServiceConfig } from '../config.js';
import type { Tema } from '../core/tables.js';
import { glyphs, iconPng, type Glyph } from '../core/tileIcons.js';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { projectExists } from '../core/repository.js';
import { createProject } from '../core/settings.js';
import { addHalls, organisedHallKinds, type OrganisedHallKind } from '../halls/repository.js';
import type { Db } from '../store/db.js';

/** A calm blue scheme the organiser can change in the console. */
const defaultTheme: Omit<Tema, 'prjid'> = {
  program_btn_arka: '#1d4e89',
  program_btn_yazi: '#ffffff',
  program_saat_arka: '#e9eff6',
  program_saat_yazi: '#1d4e89',
  program_liste_arka: '#f4f7fb',
  program_liste_salon: '#8a1c2b',
  program_liste_detay: '#33415c',
  anamenu_bant_arka: '#1d4e89',
  anamenu_btn_arka: '#1d4e89',
  anamenu_btn_yazi: '#ffffff',
  anamenu_menu_arka: '#f4f6f8',
  anamenu_menu_yazi: '#33415c',
};

/** The tiles of a new project: the programme's screens and the attendees' basic ones. */
const defaultTiles: { tr: string; en: string; hreftr: string; hrefeng?: string; glyph: Glyph }[] = [
  { tr: 'Bilimsel Program', en: 'Scientific Programme', hreftr: 'program', glyph: 'calendar' },
  { tr: 'Gün ve Salon', en: 'Day and Hall', hreftr: 'trhliste', glyph: 'grid' },
  { tr: 'Favorilerim', en: 'My Favourites', hreftr: 'favori', glyph: 'star' },
  { tr: 'Arama', en: 'Search', hreftr: 'main/1', hrefeng: 'eng-main/1', glyph: 'search' },
  { tr: 'Duyurular', en: 'Announcements', hreftr: 'duyuruTR', hrefeng: 'duyuruEN', glyph: 'megaphone' },
  { tr: 'Konuşmacılar', en: 'Speakers', hreftr: 'konusmaciTR', hrefeng: 'konusmaciEN', glyph: 'person' },
  { tr: 'Şu An', en: 'Now On', hreftr: 'suan', glyph: 'clock' },
  { tr: 'Yorumlar', en: 'Comments', hreftr: 'yorumlar', glyph: 'chat' },
  { tr: 'Fotoğraf Duvarı', en: 'Photo Wall', hreftr: 'sosyal', glyph: 'camera' },
];

const TILE_ICONS = '/uploads/tiles/';

/** The stored path of a tile picture of ours, written once in the default tiles' colour. */
export async function tileIcon(config: Pick<ServiceConfig, 'uploadDir'>, glyph: Glyph): Promise<string> {
  const dir = join(config.uploadDir, 'tiles');
  const file = join(dir, `${glyph}.png`);
  if (!existsSync(file)) {
    await mkdir(dir, { recursive: true });
    await writeFile(file, await iconPng(glyph, defaultTheme.anamenu_btn_arka));
  }
  return `${TILE_ICONS}${glyph}.png`;
}

/** The picture of ours a tile shows, by its stored path; none when it shows another picture. */
export function glyphOf(img: string): Glyph | undefined {
  const name = img.startsWith(TILE_ICONS)
    ? /^(\w+)\.png$/.exec(img.slice(TILE_ICONS.length))?.[1]
    : undefined;
  return name !== undefined && Object.hasOwn(glyphs, name) ? (name as Glyph) : undefined;
}

/**
 * Creates the project when it does not exist yet, with the default tiles, colour scheme and a general record
 * whose entries are all empty (so no side-menu entry shows until the organiser fills one). True when created.
 */
export async function ensureProject(
  db: Db,
  config: Pick<ServiceConfig, 'uploadDir'>,
  prjid: number,
  title: string,
): Promise<boolean> {
  if (await projectExists(db, prjid)) return false;
  const icons = await Promise.all(defaultTiles.map((t) => tileIcon(config, t.glyph)));
  await createProject(db, prjid, title || `Congress ${prjid}`, {
    theme: defaultTheme,
    tiles: defaultTiles.map((t, i) => ({
      menutr: t.tr,
      menueng: t.en,
      hreftr: `#/${t.hreftr}`,
      hrefeng: `#/${t.hrefeng ?? t.hreftr}`,
      img: icons[i]!,
    })),
  });
  return true;
}

/** The names of the project's programme halls, as its last import left them. */
export async function programmeHallNames(db: Db, prjid: number): Promise<Set<string>> {
  const rows = await db.selectFrom('salon').select('adTR').where('prjid', '=', prjid).execute();
  return new Set(rows.map((r) => r.adTR));
}

/**
 * Gives each programme hall the project did not have before a keypad hall and a live-question hall of its name,
 * in the file's order. The halls of earlier imports are left as the organiser has kept them, renamed or removed.
 */
export async function addHallsOfNewRooms(
  db: Db,
  prjid: number,
  halls: readonly string[],
  before: ReadonlySet<string>,
): Promise<void> {
  const added = halls.filter((name) => !before.has(name));
  for (const kind of Object.keys(organisedHallKinds) as OrganisedHallKind[])
    await addHalls(db, prjid, kind, added);
}
