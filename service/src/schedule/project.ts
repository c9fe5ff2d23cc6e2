import type { ServiceConfig } from '../config.js';
import type { Tema } from '../core/tables.js';
import { iconPng, type Glyph } from '../core/tileIcons.js';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { generalFields } from '../core/fields.js';
import { projectExists } from '../core/repository.js';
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
  const dir = join(config.uploadDir, 'tiles');
  await mkdir(dir, { recursive: true });
  const icons = await Promise.all(
    defaultTiles.map(async (t) => {
      await writeFile(join(dir, `${t.glyph}.png`), await iconPng(t.glyph, defaultTheme.anamenu_btn_arka));
      return `/uploads/tiles/${t.glyph}.png`;
    }),
  );
  await db
    .insertInto('proje')
    .values({ id: prjid, ad: title || `Congress ${prjid}`, created_at: new Date().toISOString() })
    .execute();
  await db
    .insertInto('genel')
    .values({ prjid, ...Object.fromEntries(generalFields.map((f) => [f, ''])) } as never)
    .execute();
  await db
    .insertInto('tema')
    .values({ prjid, ...defaultTheme })
    .execute();
  await db
    .insertInto('menu')
    .values(
      defaultTiles.map((t, i) => ({
        prjid,
        sira: i + 1,
        menutr: t.tr,
        menueng: t.en,
        hreftr: `#/${t.hreftr}`,
        hrefeng: `#/${t.hrefeng ?? t.hreftr}`,
        img: icons[i]!,
        gen: 25,
        yuk: 16,
      })),
    )
    .execute();
  return true;
}
