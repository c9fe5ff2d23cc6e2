/*
 * Loads a project's appearance into one reactive state that the forms edit in place, and posts
 * parts of it back. Every request runs inside a step from createActivity, which must be ended with
 * done on success. Where the service decides a value, the POST is followed by a fresh read;
 * otherwise the state already holds the result.
 */
import { reactive } from 'vue';
import type { Appearance, ConsoleTile as Tile } from '@congress/contract/menu';
import { createActivity, type Step } from '../activity';
import type { TabContext } from '../context';
import { consoleTexts } from '../texts';

export type { Tile };

/**
 * A function, so each reset gets a new object and edits to one blank form cannot leak into the
 * next.
 */
const blankTile = () => ({ menutr: '', menueng: '', hreftr: '', hrefeng: '', glyph: 'star' });

/** The menu, entries and colours tab: the main menu's tiles, the colour scheme and the side-menu entries. */
export function appearanceTab(ctx: TabContext) {
  const { activity, start, retry } = createActivity(ctx);
  const state = reactive({
    activity,
    loaded: false,
    tiles: [] as Tile[],
    glyphs: [] as string[],
    theme: {} as Record<string, string>,
    general: {} as Record<string, string>,
    newTile: blankTile(),
  });
  const base = `/projects/${ctx.prjid}`;
  const saved = { key: 'saved' } as const;

  /** The tiles as the service now has them. */
  function tilesThen(step: Step, use: (tiles: Tile[]) => void): void {
    // Ends the step itself after use has run, so callers must not call done again.
    step.get<Appearance>(`${base}/appearance`, (reply) => {
      use(reply.tiles);
      step.done(saved);
    });
  }

  function saveTile(tile: Tile): void {
    const { id, sira, menutr, menueng, hreftr, hrefeng, glyph } = tile;
    // An empty glyph is left out of the body, so a tile with its own picture is saved without
    // naming one.
    const body = { sira, menutr, menueng, hreftr, hrefeng, ...(glyph ? { glyph } : {}) };
    start((step) =>
      step.post(`${base}/tiles/${id}`, body, () => {
        if (!glyph) return step.done(saved);
        // The picture's address comes from the service; the other rows keep what is being edited in them.
        tilesThen(step, (tiles) => {
          // Keeps the present address if the tile is no longer in the reply, for instance because
          // it was removed meanwhile.
          tile.img = tiles.find((t) => t.id === id)?.img ?? tile.img;
        });
      }),
    );
  }

  function addTile(): void {
    start((step) =>
      step.post(`${base}/tiles`, { ...state.newTile }, () => {
        state.newTile = blankTile();
        tilesThen(step, (tiles) => {
          // Replaces the whole list, so unsaved edits in other rows give way to the service's
          // values here, unlike in saveTile.
          state.tiles = tiles;
        });
      }),
    );
  }

  function removeTile(tile: Tile): void {
    if (!ctx.platform.confirm(consoleTexts(ctx.language.value).confirmRemoveTile)) return;
    start((step) =>
      step.post(`${base}/tiles/${tile.id}/remove`, undefined, () => {
        state.tiles = state.tiles.filter((t) => t.id !== tile.id);
        step.done(saved);
      }),
    );
  }

  function saveFields(record: 'theme' | 'general'): void {
    start((step) => step.post(`${base}/${record}`, { ...state[record] }, () => step.done(saved)));
  }

  start((step) =>
    step.get<Appearance>(`${base}/appearance`, (reply) => {
      // The reply's keys land on the state fields of the same names, so both must keep matching.
      Object.assign(state, reply, { loaded: true });
      step.done();
    }),
  );

  return {
    state,
    retry,
    saveTile,
    addTile,
    removeTile,
    saveTheme: () => saveFields('theme'),
    saveGeneral: () => saveFields('general'),
  };
}
