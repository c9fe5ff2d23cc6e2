/** Page layout of the document view: which pages hold a canvas, and the zoom range. */

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** Space between pages, CSS pixels. */
export const PAGE_GAP = 6;
/** A canvas larger than this many device pixels is drawn at a lower density; phones refuse bigger ones. */
export const MAX_CANVAS_PIXELS = 4096 * 4096;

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
