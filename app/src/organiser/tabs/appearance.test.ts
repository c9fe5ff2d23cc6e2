/*
 * Checks how appearanceTab keeps its form state in step with the service. Each test starts from
 * the loaded tab, edits the state as a form would, calls an operation and answers the requests it
 * sends. The operations differ in what follows the POST, and the tests pin this down: adding a
 * tile, or saving one with a glyph, reads the appearance again, while removing a tile or saving
 * one without a glyph sends nothing more.
 */
import { describe, expect, it } from 'vitest';
import { createConsoleHarness } from '../../../test/consoleHarness';
import { appearanceTab, type Tile } from './appearance';

/**
 * An empty glyph marks a tile that has its own picture; the number feeds the id, the order and
 * both titles, so tile(2) is 'Kutu 2' and 'Tile 2'.
 */
const tile = (id: number, glyph = 'star'): Tile => ({
  id,
  sira: id,
  menutr: `Kutu ${id}`,
  menueng: `Tile ${id}`,
  hreftr: '#/program',
  hrefeng: '#/program',
  img: `https://congress.test/uploads/tiles/${glyph}.png`,
  glyph,
});
/**
 * Holds one tile of each sort: the first has a glyph from the list, the second has a picture of
 * its own.
 */
const APPEARANCE = {
  tiles: [tile(1), tile(2, '')],
  glyphs: ['star', 'bus'],
  theme: { anamenu_btn_arka: '#112233' },
  general: { hakkinda: '' },
};
const BASE = '/projects/2103';

/**
 * Answers the opening GET, so that later checks of the pending requests see just what the test
 * itself caused.
 */
function loaded() {
  const h = createConsoleHarness();
  const tab = appearanceTab(h.tab());
  h.service.next('GET', `${BASE}/appearance`).reply(APPEARANCE);
  return { h, tab };
}

describe('the appearance tab', () => {
  it('shows the tiles, pictures, colours and entries the service has', () => {
    const { tab } = loaded();
    expect(tab.state).toMatchObject({ loaded: true, ...APPEARANCE });
  });

  it('saves a tile that keeps its own picture without its glyph, and asks nothing more', () => {
    const { h, tab } = loaded();
    tab.saveTile(tab.state.tiles[1]!);
    const call = h.service.next('POST', `${BASE}/tiles/2`);
    // toEqual also proves what is absent: id is in the path, img belongs to the service, and an
    // empty glyph is left out instead of being sent as ''.
    expect(call.body).toEqual({
      sira: 2,
      menutr: 'Kutu 2',
      menueng: 'Tile 2',
      hreftr: '#/program',
      hrefeng: '#/program',
    });
    call.ok();
    // With no glyph the picture's address cannot have changed, so no GET follows.
    expect(h.service.pending).toEqual([]);
    expect(tab.state.activity.note).toEqual({ key: 'saved' });
  });

  it('gives a tile a new picture, taking its address from the service and leaving other rows’ edits', () => {
    const { h, tab } = loaded();
    // These are the rows held in the reactive state, so writing to them is what typing in the form
    // does.
    const [first, second] = tab.state.tiles as [Tile, Tile];
    second.menueng = 'Being edited';
    first.glyph = 'bus';
    tab.saveTile(first);
    expect(h.service.next('POST', `${BASE}/tiles/1`).body).toMatchObject({ glyph: 'bus' });
    h.service.next('POST', `${BASE}/tiles/1`).ok();
    // The reply still says 'Tile 2' for the second row; saveTile takes just the saved tile's img
    // from it.
    h.service
      .next('GET', `${BASE}/appearance`)
      .reply({ ...APPEARANCE, tiles: [tile(1, 'bus'), tile(2, '')] });
    expect(first.img).toMatch(/bus\.png$/);
    expect(second.menueng).toBe('Being edited');
  });

  it('adds a tile, then shows the menu anew; a refused one stays in the form', () => {
    const { h, tab } = loaded();
    Object.assign(tab.state.newTile, {
      menutr: 'Servis',
      menueng: 'Shuttle',
      hreftr: 'javascript:x',
      hrefeng: '#/x',
    });
    tab.addTile();
    h.service.next('POST', `${BASE}/tiles`).refuse(400, 'a tile links to a screen of the app');
    // newTile is replaced by a blank one in the POST's success callback, so the refusal leaves it
    // for correction.
    expect(tab.state.newTile.menueng).toBe('Shuttle');

    tab.state.newTile.hreftr = '#/servis';
    tab.addTile();
    h.service.next('POST', `${BASE}/tiles`).reply({ ok: true, id: 3 });
    // The POST's reply gives just an id, so the row to show comes from this second read.
    h.service
      .next('GET', `${BASE}/appearance`)
      .reply({ ...APPEARANCE, tiles: [...APPEARANCE.tiles, tile(3, 'bus')] });
    expect(tab.state.tiles.map((t) => t.id)).toEqual([1, 2, 3]);
    // The form returns to its starting values, in which the glyph is 'star' and not empty.
    expect(tab.state.newTile).toEqual({ menutr: '', menueng: '', hreftr: '', hrefeng: '', glyph: 'star' });
  });

  it('removes a tile only when confirmed', () => {
    const { h, tab } = loaded();
    h.platform.confirmAnswer = false;
    tab.removeTile(tab.state.tiles[0]!);
    expect(h.service.pending).toEqual([]);
    h.platform.confirmAnswer = true;
    tab.removeTile(tab.state.tiles[0]!);
    h.service.next('POST', `${BASE}/tiles/1/remove`).ok();
    // No GET is answered here: the tile is filtered out of the list already held.
    expect(tab.state.tiles.map((t) => t.id)).toEqual([2]);
  });

  // The const assertion keeps the names as literal types, which lets tab[operation] and
  // tab.state[record] type-check.
  it.each([
    ['colours', 'saveTheme', 'theme', { anamenu_btn_arka: '#445566' }],
    ['entries', 'saveGeneral', 'general', { hakkinda: '<p>About</p>' }],
  ] as const)('saves the %s as the form holds them', (_case, operation, record, edited) => {
    const { h, tab } = loaded();
    Object.assign(tab.state[record], edited);
    tab[operation]();
    expect(h.service.next('POST', `${BASE}/${record}`).body).toEqual(edited);
  });

  it('says a colour the service refuses was refused', () => {
    const { h, tab } = loaded();
    tab.saveTheme();
    h.service.next('POST', `${BASE}/theme`).refuse(400, 'body/anamenu_btn_arka must match pattern');
    // The service's own words are kept in detail, beside the kind the console sorts the failure
    // into.
    expect(tab.state.activity.failure).toMatchObject({
      kind: 'refused',
      detail: expect.stringMatching(/pattern/),
    });
  });
});
