/** Page layout of the document view: which pages hold a canvas, and the zoom range. */

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** Space between pages, CSS pixels. */
export const PAGE_GAP = 6;
/** A canvas larger than this many device pixels is drawn at a lower density; phones refuse bigger ones. */
export const MAX_CANVAS_PIXELS = 4096 * 4096;

/** The zoom a double tap gives a page fitted to a phone's width: its body text becomes readable. */
export const READING_ZOOM = 2.5;
/** Two taps this close in time (ms) and place (CSS px) are one double tap. */
export const DOUBLE_TAP_MS = 300;
export const TAP_SLOP = 24;

export interface Tap {
  time: number;
  x: number;
  y: number;
}

/** Whether `second` completes a double tap begun by `first`. */
export function isDoubleTap(first: Tap | null, second: Tap): boolean {
  if (!first) return false;
  const near = Math.hypot(second.x - first.x, second.y - first.y) <= TAP_SLOP;
  return near && second.time - first.time <= DOUBLE_TAP_MS;
}

/** A double tap zooms a fitted document in to reading size, and any zoomed one back to fit. */
export function doubleTapZoom(zoom: number): number {
  return zoom > MIN_ZOOM ? MIN_ZOOM : READING_ZOOM;
}

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** Top of each page, given the pages' heights, with a gap after each page. */
export function pageTops(heights: readonly number[]): number[] {
  let top = 0;
  return heights.map((height) => {
    const at = top;
    top += height + PAGE_GAP;
    return at;
  });
}

/**
 * The pages (numbered from 0) that reach into the visible band widened by `margin` above and below; only
 * these hold a canvas, so a long document keeps a handful of canvases whatever its length.
 */
export function pagesNear(
  heights: readonly number[],
  scrollTop: number,
  viewHeight: number,
  margin: number,
): number[] {
  const from = scrollTop - margin;
  const to = scrollTop + viewHeight + margin;
  const tops = pageTops(heights);
  return tops.flatMap((top, index) => (top < to && top + (heights[index] ?? 0) > from ? [index] : []));
}

/** Device pixels per CSS pixel for a page drawn `width`×`height` CSS pixels: the screen's density, within the cap. */
export function drawingDensity(width: number, height: number, devicePixelRatio: number): number {
  const density = devicePixelRatio > 0 ? devicePixelRatio : 1;
  const area = width * height;
  if (area <= 0) return density;
  return Math.min(density, Math.sqrt(MAX_CANVAS_PIXELS / area));
}

/**
 * Scroll position that keeps the content point under `anchor` (a position in the view) in place when the
 * content grows or shrinks by `ratio`.
 */
export function anchoredScroll(scroll: number, anchor: number, ratio: number): number {
  return Math.max(0, (scroll + anchor) * ratio - anchor);
}
