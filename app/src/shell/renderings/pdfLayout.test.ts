/*
 * Checks the document view's arithmetic with plain numbers and no DOM: page stacking, which pages
 * hold a canvas, zoom limits, drawing density, scroll anchoring and double taps. Expectations
 * reuse the layout's constants where they can, but the page-window cases spell out a 506 px pitch,
 * so changing the page gap means reworking them.
 */
import { describe, expect, it } from 'vitest';
import {
  anchoredScroll,
  clampZoom,
  doubleTapZoom,
  drawingDensity,
  isDoubleTap,
  READING_ZOOM,
  MAX_CANVAS_PIXELS,
  MAX_ZOOM,
  MIN_ZOOM,
  PAGE_GAP,
  pagesNear,
  pageTops,
} from './pdfLayout';

const fifty = Array.from({ length: 50 }, () => 500);

describe('document layout', () => {
  it('stacks pages with a gap', () => {
    expect(pageTops([500, 400, 500])).toEqual([0, 500 + PAGE_GAP, 900 + 2 * PAGE_GAP]);
  });

  // At scroll 10,000 the band runs from 9,600 to 11,200: page 18 ends at 9,608 and page 22 starts
  // at 11,132, so both just qualify.
  it.each([
    [0, [0, 1, 2]],
    [10_000, [18, 19, 20, 21, 22]],
    [50 * 506 - 800, [47, 48, 49]],
  ])('at scroll %s of a 50-page document only pages %j near the view hold a canvas', (scrollTop, pages) => {
    expect(pagesNear(fifty, scrollTop, 800, 400)).toEqual(pages);
  });

  it('keeps a handful of pages whatever the length', () => {
    // A step of 137 does not divide the pitch, so the band meets page edges at varied offsets.
    for (let scrollTop = 0; scrollTop < 50 * 506; scrollTop += 137) {
      expect(pagesNear(fifty, scrollTop, 800, 800).length).toBeLessThanOrEqual(6);
    }
  });

  it.each([
    [0.5, MIN_ZOOM],
    [2.5, 2.5],
    [9, MAX_ZOOM],
    [Number.NaN, MIN_ZOOM],
  ])('zoom %s is taken as %s', (zoom, taken) => {
    expect(clampZoom(zoom)).toBe(taken);
  });

  it('draws at the screen density unless the canvas would grow too large', () => {
    expect(drawingDensity(390, 552, 3)).toBe(3);
    // Density 3 would need about 31 million pixels, so it drops to about 2.2; precision -2
    // tolerates a difference below 50.
    expect(drawingDensity(390 * 4, 552 * 4, 3) ** 2 * 390 * 4 * 552 * 4).toBeCloseTo(MAX_CANVAS_PIXELS, -2);
    expect(drawingDensity(390, 552, 0)).toBe(1);
  });

  it('keeps the point under the fingers in place when zooming', () => {
    // (100 + 200) * 2 - 200 = 400; the next case gives -25, held at 0.
    expect(anchoredScroll(100, 200, 2)).toBe(400);
    expect(anchoredScroll(0, 50, 0.5)).toBe(0);
  });
});

describe('double tap', () => {
  // The first case lies about 14 px and 250 ms away, within both limits.
  const first = { time: 1000, x: 100, y: 200 };
  it.each([
    ['a second tap soon after, on the same spot', { time: 1250, x: 110, y: 190 }, true],
    ['a second tap too late', { time: 1400, x: 100, y: 200 }, false],
    ['a second tap elsewhere', { time: 1100, x: 180, y: 200 }, false],
  ])('%s is a double tap: %s', (_, second, expected) => {
    expect(isDoubleTap(first, second)).toBe(expected);
  });

  it('needs a first tap', () => {
    expect(isDoubleTap(null, first)).toBe(false);
  });

  it.each([
    [MIN_ZOOM, READING_ZOOM],
    [1.5, MIN_ZOOM],
    [MAX_ZOOM, MIN_ZOOM],
  ])('at zoom %s goes to %s', (zoom, next) => {
    expect(doubleTapZoom(zoom)).toBe(next);
  });
});
