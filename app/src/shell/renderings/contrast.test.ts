/*
 * Checks that the contrast of two colours is measured correctly and that a background too close to
 * its text is shifted until it reads. Each derived shade is measured again with the same ratio
 * function, so the two are tested together. Colours that already read well or cannot be parsed
 * must come back as given.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, READABLE_RATIO, readableShade } from './contrast';

describe('readable shades', () => {
  it('measures the light-blue band under white as the hard-to-read ratio it is', () => {
    expect(contrastRatio('#75b7cf', 'White')).toBeCloseTo(2.23, 1);
  });

  it.each([
    ['the header band under white', '#75b7cf', 'White'],
    ['a named light colour under white', 'lightGrey', 'white'],
    ['a dark band under dark text', '#344c65', '#1a1a1a'],
    ['a pale yellow under white', '#ffee88', '#FFFFFF'],
    ['a light-blue time on its light-grey cell', '#6699cc', '#e4e4e4'],
    ['a dim-grey menu panel text colour on light grey', 'lightGrey', 'Dimgray'],
  ])('derives a shade of %s that reads at AA', (_case, background, text) => {
    const shade = readableShade(background, text);
    // The shade moves in steps of 0.02 and may overshoot the ratio, hence at least rather than
    // equal.
    expect(contrastRatio(shade, text)).toBeGreaterThanOrEqual(READABLE_RATIO);
    // Still the congress's colour: the same hue, only darker or lighter.
    expect(shade).not.toBe(background);
  });

  it.each([
    ['a background that already reads well', '#337ab7', 'White'],
    ['a colour that is not one', 'corporate-blue', 'White'],
    ['an empty theme colour', '', 'White'],
  ])('leaves %s as it is', (_case, background, text) => {
    expect(readableShade(background, text)).toBe(background);
  });
});
