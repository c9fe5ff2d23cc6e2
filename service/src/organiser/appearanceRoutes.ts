/*
 * Serves the organiser endpoints that read and change how a project's app looks: menu tiles, theme
 * colours and general texts. One GET gathers all of it, and separate POSTs change one part at a
 * time. A tile's texts go through `checkedTile` before any settings function is called, so a
 * refused tile writes nothing.
 */
import { Type } from 'typebox';
import { appearance } from '@congress/contract/menu';
import type { ServiceConfig } from '../config.js';
import { themeFields, generalFields } from '../core/fields.js';
import { glyphs, type Glyph } from '../core/tileIcons.js';
import { projectExists } from '../core/repository.js';
import {
  addTile,
  generalOf,
  menuOf,
  removeTile,
  saveGeneral,
  saveTheme,
  saveTile,
  themeOf,
  type TileTexts,
} from '../core/settings.js';
import { tileIcon, glyphOf } from '../schedule/project.js';
import type { Db } from '../store/db.js';
import { BadRequest } from '../http/replies.js';
import { itemParams, line, projectParams } from './params.js';
import type { Guarded } from './routes.js';

/** A link the app's main menu follows: a screen of its own, or a web, mail or phone address. */
function followable(link: string): boolean {
  // The scheme is lower-cased, so `MAILTO:x` counts as `mailto`. In `a/b:c` the slash comes before
  // the colon, so no scheme is found and the next test decides.
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1]?.toLowerCase();
  // The length test wants something after the colon: `tel:` is 4 characters, not more than 3 + 1,
  // and is refused, while `tel:1` passes. A scheme outside the list ends here too.
  if (scheme) return ['http', 'https', 'mailto', 'tel'].includes(scheme) && link.length > scheme.length + 1;
  // Without a scheme only the start is tested: `#/x`, `/x` and `x` pass, while an empty link, a
  // lone `#` and a second leading slash do not.
  return /^#?\/?[\w-]/.test(link);
}

/** A tile's texts and links trimmed; refused without captions in both languages or with a link the app cannot follow. */
function checkedTile(tile: TileTexts): TileTexts {
  // Trimming comes first, so a caption of spaces counts as missing and a padded link is judged by
  // its real start.
  const [menutr, menueng, hreftr, hrefeng] = [tile.menutr, tile.menueng, tile.hreftr, tile.hrefeng].map((t) =>
    t.trim(),
  ) as [string, string, string, string];
  if (!menutr || !menueng) throw new BadRequest('a tile has a caption in both languages');
  if (![hreftr, hrefeng].every(followable))
    throw new BadRequest('a tile links to a screen of the app (#/…) or to a web, mail or phone address');
  // Only these four fields go on; a `glyph` or `sira` in the same body has to be passed separately
  // by the caller.
  return { menutr, menueng, hreftr, hrefeng };
}

/** The app's look: the main menu's tiles, the theme's colours and the general texts. */
export function registerAppearanceApi(guarded: Guarded, db: Db, config: ServiceConfig): void {
  const appearanceSchema = { params: projectParams, response: { 200: appearance } };
  guarded('GET', '/projects/:prjid/appearance', appearanceSchema, async ({ params }) => ({
    tiles: (await menuOf(db, params.prjid)).map((tile) => ({ ...tile, glyph: glyphOf(tile.img) ?? '' })),
    glyphs: Object.keys(glyphs),
    theme: await themeOf(db, params.prjid),
    general: await generalOf(db, params.prjid),
  }));
  const tileTexts = {
    menutr: line(80),
    menueng: line(80),
    hreftr: line(300),
    hrefeng: line(300),
  };
  // Built from the same keys the GET lists as `glyphs`, so what the console is offered and what is
  // accepted stay in step.
  const glyph = Type.Enum(Object.keys(glyphs) as Glyph[]);
  guarded(
    'POST',
    '/projects/:prjid/tiles',
    { params: projectParams, body: Type.Object({ ...tileTexts, glyph }) },
    async ({ params, body }) => {
      const tile = checkedTile(body);
      // The `false` comes before the icon is made or a row added.
      if (!(await projectExists(db, params.prjid))) return false;
      const id = await addTile(db, params.prjid, { ...tile, img: await tileIcon(config, body.glyph) });
      return { ok: true, id };
    },
  );
  guarded(
    'POST',
    '/projects/:prjid/tiles/:id',
    {
      params: itemParams,
      body: Type.Object({
        ...tileTexts,
        sira: Type.Integer({ minimum: 0, maximum: 999 }),
        glyph: Type.Optional(glyph),
      }),
    },
    async ({ params, body }) => {
      const tile = checkedTile(body);
      // Without a glyph, `img` is left out of the change altogether rather than passed as
      // undefined.
      const img = body.glyph === undefined ? {} : { img: await tileIcon(config, body.glyph) };
      return saveTile(db, params.prjid, params.id, { ...tile, sira: body.sira, ...img });
    },
  );
  guarded('POST', '/projects/:prjid/tiles/:id/remove', { params: itemParams }, async ({ params }) =>
    removeTile(db, params.prjid, params.id),
  );

  // Takes `#` with three to eight hex digits, or a bare name: `#fff` and `red` pass, `rgb(0,0,0)`
  // does not.
  const colour = Type.String({ pattern: '^(#[0-9A-Fa-f]{3,8}|[A-Za-z]{3,30})$' });
  guarded(
    'POST',
    '/projects/:prjid/theme',
    { params: projectParams, body: Type.Object(Object.fromEntries(themeFields.map((f) => [f, colour]))) },
    async ({ params, body }) =>
      saveTheme(db, params.prjid, body as Record<(typeof themeFields)[number], string>),
  );
  // Unlike the theme, where each field is required, any of these texts may be left out of the
  // body.
  guarded(
    'POST',
    '/projects/:prjid/general',
    {
      params: projectParams,
      body: Type.Object(Object.fromEntries(generalFields.map((f) => [f, Type.Optional(line(100_000))]))),
    },
    async ({ params, body }) => saveGeneral(db, params.prjid, body as Record<string, string>),
  );
}
