/*
 * Checks the two pure helpers of the camera port, which need neither a file nor a canvas. The size
 * table covers wide, tall and square pictures, one already small enough, and a zero size, whose
 * sides must still come out as 1.
 */
import { describe, expect, it } from 'vitest';
import { base64Of, fitWithin } from './camera';

describe('fitting a picture within 900 × 900', () => {
  it.each([
    [
      [4032, 3024],
      [900, 675],
    ],
    [
      [3024, 4032],
      [675, 900],
    ],
    [
      [1800, 1800],
      [900, 900],
    ],
    [
      [901, 450],
      [900, 450],
    ],
    [
      [640, 480],
      [640, 480],
    ],
    [
      [10000, 20],
      [900, 2],
    ],
    [
      [0, 0],
      [1, 1],
    ],
  ])('%j becomes %j', ([width, height], [fitWidth, fitHeight]) => {
    expect(fitWithin(width!, height!)).toEqual({ width: fitWidth, height: fitHeight });
  });

  it('drops the data: prefix of the encoded picture', () => {
    expect(base64Of('data:image/png;base64,iVBORw0KGgo=')).toBe('iVBORw0KGgo=');
    expect(base64Of('data:image/jpeg;base64,/9j/4AAQ')).toBe('/9j/4AAQ');
  });
});
