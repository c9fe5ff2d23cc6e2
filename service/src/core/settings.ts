import { themeFields, generalFields, type GeneralField, type ThemeField } from './fields.js';
import type { Db } from '../store/db.js';

/** A tile's size in percent of the tile area: four to a row. */
const TILE_SIZE = { gen: 25, yuk: 16 };

export function menuOf(db: Db, prjid: number) {
  return db
    .selectFrom('menu')
    .select(['id', 'sira', 'menutr', 'menueng', 'hreftr', 'hrefeng', 'img'])
    .where('prjid', '=', prjid)
    .orderBy('sira')
    .orderBy('id')
    .execute();
}

export interface TileTexts {
  menutr: string;
  menueng: string;
  hreftr: string;
  hrefeng: string;
}

/** Saves a tile's texts, links and place, and its picture when one is given. */
export async function saveTile(
  db: Db,
  prjid: number,
  id: number,
  tile: TileTexts & { sira: number; img?: string },
): Promise<boolean> {
  const done = await db
    .updateTable('menu')
    .set(tile)
    .where('id', '=', id)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  return done.numUpdatedRows > 0n;
}

/** Adds a tile after the project's others, of the default tiles' size; its row number. */
export async function addTile(db: Db, prjid: number, tile: TileTexts & { img: string }): Promise<number> {
  const last = await db
    .selectFrom('menu')
    .select((eb) => eb.fn.max('sira').as('sira'))
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  const { id } = await db
    .insertInto('menu')
    .values({ prjid, sira: Number(last?.sira ?? 0) + 1, ...TILE_SIZE, ...tile })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function removeTile(db: Db, prjid: number, id: number): Promise<boolean> {
  const done = await db.deleteFrom('menu').where('id', '=', id).where('prjid', '=', prjid).executeTakeFirst();
  return done.numDeletedRows > 0n;
}

/** The project's colour scheme; every colour empty while it has saved none. */
export async function themeOf(db: Db, prjid: number): Promise<Record<ThemeField, string>> {
  const saved = await db.selectFrom('tema').select(themeFields).where('prjid', '=', prjid).executeTakeFirst();
  return saved ?? blankTexts(themeFields);
}

export async function saveTheme(db: Db, prjid: number, colours: Record<ThemeField, string>): Promise<void> {
  await db
    .insertInto('tema')
    .values({ prjid, ...colours })
    .onConflict((oc) => oc.column('prjid').doUpdateSet(colours))
    .execute();
}

/** The project's information entries and addresses; every one empty while it has saved none. */
export async function generalOf(db: Db, prjid: number): Promise<Record<GeneralField, string>> {
  const saved = await db
    .selectFrom('genel')
    .select(generalFields)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  return saved ?? blankTexts(generalFields);
}

function blankTexts<F extends string>(fields: readonly F[]): Record<F, string> {
  return Object.fromEntries(fields.map((field) => [field, ''])) as Record<F, string>;
}

export async function saveGeneral(
  db: Db,
  prjid: number,
  fields: Partial<Record<GeneralField, string>>,
): Promise<void> {
  const all = Object.fromEntries(generalFields.map((f) => [f, fields[f] ?? ''])) as Record<
    GeneralField,
    string
  >;
  await db
    .insertInto('genel')
    .values({ prjid, ...all })
    .onConflict((oc) => oc.column('prjid').doUpdateSet(all))
    .execute();
}

/** A new project with its colour scheme, its tiles in order and a general record whose entries are all empty. */
export async function createProject(
  db: Db,
  prjid: number,
  title: string,
  look: { theme: Record<ThemeField, string>; tiles: (TileTexts & { img: string })[] },
): Promise<void> {
  await db
    .insertInto('proje')
    .values({ id: prjid, ad: title, created_at: new Date().toISOString() })
    .execute();
  await db
    .insertInto('genel')
    .values({ prjid, ...Object.fromEntries(generalFields.map((f) => [f, ''])) } as never)
    .execute();
  await db
    .insertInto('tema')
    .values({ prjid, ...look.theme })
    .execute();
  await db
    .insertInto('menu')
    .values(look.tiles.map((tile, i) => ({ prjid, sira: i + 1, ...TILE_SIZE, ...tile })))
    .execute();
}
