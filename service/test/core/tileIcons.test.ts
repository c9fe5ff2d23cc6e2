/*
 * Renders the tile pictograms to PNG and checks their format and size, then checks that no two
 * demo tiles share one.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { glyphs, iconPng, type Glyph } from '../../src/core/tileIcons.js';
import { tiles } from '../../src/demo/core.js';

describe('tile pictograms', () => {
  it('draws every pictogram as a square PNG at twice the shown size', async () => {
    for (const glyph of Object.keys(glyphs) as Glyph[]) {
      // The glyph's name is part of the compared object so that a failure tells which pictogram is
      // wrong.
      const { format, width, height } = await sharp(await iconPng(glyph, '#1b6ca8')).metadata();
      expect({ glyph, format, width, height }).toEqual({ glyph, format: 'png', width: 192, height: 192 });
    }
  });

  it('gives every tile of the demo a pictogram of its own', () => {
    // Groups captions by glyph, so a failure lists the tiles that share one.
    const byGlyph = new Map<Glyph, string[]>();
    for (const tile of tiles) byGlyph.set(tile.glyph, [...(byGlyph.get(tile.glyph) ?? []), tile.en]);
    expect([...byGlyph.values()].filter((captions) => captions.length > 1)).toEqual([]);
  });
});
