// Loaded only when a document is shown, so the PDF engine stays in a chunk of its own.
// The legacy build carries the polyfills that older phone web views lack.
import {
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  type PDFPageProxy,
  type RenderTask,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import {
  anchoredScroll,
  clampZoom,
  doubleTapZoom,
  drawingDensity,
  isDoubleTap,
  MAX_ZOOM,
  MIN_ZOOM,
  PAGE_GAP,
  pagesNear,
  TAP_SLOP,
  type Tap,
} from './pdfLayout';

/** Marked on the page's performance timeline when the document's first page is on screen. */
export const FIRST_PAGE_MARK = 'pdf-first-page';
/**
 * The closing of the document shown before. A worker handed in is shared by every document, and pdf.js takes a
 * document to it only once the one before has let go of it.
 */
let closing: Promise<void> = Promise.resolve();
/** Canvases kept for reuse once their pages scroll away. */
const SPARE_CANVASES = 3;

export interface PdfEvents {
  /** The PDF worker's script, and the worker already started from it where the platform has workers. */
  workerUrl: string;
  worker?: Worker;
  onError(error: unknown): void;
  /** The zoom and its range, when the document opens and after every change. */
  onZoom?(zoom: number, range: { min: number; max: number }): void;
}

export interface PdfViewer {
  /** Zooms around a point of the view (its centre when none is given). */
  zoomTo(zoom: number, anchorX?: number, anchorY?: number): void;
  zoom(): number;
  stop(): void;
}

interface Slot {
  element: HTMLDivElement;
  /** Page size at scale 1, known once the page has been fetched; until then the first page's. */
  width: number;
  height: number;
  page?: PDFPageProxy;
  canvas?: HTMLCanvasElement;
  task?: RenderTask;
  /** The CSS width the canvas was last drawn for. */
  drawnWidth?: number;
}

/**
 * Shows the document in `pages` inside the scrolling `scroller`: the first page as soon as it is decoded, the
 * others as they come near the view. Only pages near the view hold a canvas, drawn at the screen's density;
 * the others are empty boxes of their size, so a long document costs a few canvases. Zoom by buttons
 * (`zoomTo`) or by pinching.
 */
export function renderPdf(
  address: string,
  scroller: HTMLElement,
  pages: HTMLElement,
  events: PdfEvents,
): PdfViewer {
  let task: PDFDocumentLoadingTask | undefined;
  const spare: HTMLCanvasElement[] = [];
  let doc: PDFDocumentProxy | undefined;
  let slots: Slot[] = [];
  let zoom = MIN_ZOOM;
  let stopped = false;
  let frame = 0;
  let firstDrawn = false;

  const fail = (error: unknown) => {
    if (!stopped) events.onError(error);
  };
  const cssWidth = () => Math.max(1, (scroller.clientWidth || window.innerWidth) * zoom);
  const cssHeight = (slot: Slot) => (cssWidth() * slot.height) / slot.width;

  function sizeSlots(): void {
    const width = cssWidth();
    for (const slot of slots) {
      slot.element.style.width = `${width}px`;
      slot.element.style.height = `${cssHeight(slot)}px`;
    }
  }

  function release(slot: Slot): void {
    slot.task?.cancel();
    slot.task = undefined;
    // The page's decoded resources go with its canvas; they are read again if it comes back into view.
    slot.page?.cleanup();
    const canvas = slot.canvas;
    if (!canvas) return;
    canvas.remove();
    slot.canvas = undefined;
    slot.drawnWidth = undefined;
    if (spare.length < SPARE_CANVASES) spare.push(canvas);
    else {
      // Frees the pixels now rather than when the element is collected.
      canvas.width = 0;
      canvas.height = 0;
    }
  }

  async function draw(slot: Slot, number: number): Promise<void> {
    const width = cssWidth();
    if (slot.drawnWidth === width || !doc) return;
    slot.drawnWidth = width;
    slot.page ??= await doc.getPage(number);
    if (stopped || slot.drawnWidth !== width) return;
    const base = slot.page.getViewport({ scale: 1 });
    if (base.width !== slot.width || base.height !== slot.height) {
      slot.width = base.width;
      slot.height = base.height;
      slot.element.style.height = `${cssHeight(slot)}px`;
    }
    const height = cssHeight(slot);
    const density = drawingDensity(width, height, window.devicePixelRatio);
    const viewport = slot.page.getViewport({ scale: (width / base.width) * density });
    const canvas = slot.canvas ?? spare.pop() ?? document.createElement('canvas');
    slot.task?.cancel();
    // Drawn off to the side, then swapped in, so a redraw after zooming never shows a blank page.
    const target = slot.canvas ? document.createElement('canvas') : canvas;
    target.width = Math.floor(viewport.width);
    target.height = Math.floor(viewport.height);
    const render = slot.page.render({ canvas: target, viewport });
    slot.task = render;
    if (!slot.canvas) {
      slot.canvas = canvas;
      slot.element.appendChild(canvas);
    }
    try {
      await render.promise;
    } catch (error) {
      if ((error as { name?: string }).name === 'RenderingCancelledException') return;
      throw error;
    }
    if (slot.task !== render) return;
    slot.task = undefined;
    if (target !== slot.canvas && slot.canvas) {
      slot.canvas.replaceWith(target);
      slot.canvas.width = 0;
      slot.canvas.height = 0;
      slot.canvas = target;
    }
    if (!firstDrawn) {
      firstDrawn = true;
      performance.mark(FIRST_PAGE_MARK);
    }
  }

  function update(): void {
    frame = 0;
    if (stopped) return;
    const heights = slots.map(cssHeight);
    const near = new Set(
      pagesNear(heights, scroller.scrollTop, scroller.clientHeight, Math.max(scroller.clientHeight, 400)),
    );
    slots.forEach((slot, index) => {
      if (!near.has(index)) release(slot);
    });
    for (const index of near) draw(slots[index]!, index + 1).catch(fail);
  }

  function scheduleUpdate(): void {
    if (!frame && !stopped) frame = requestAnimationFrame(update);
  }

  const reportZoom = () => events.onZoom?.(zoom, { min: MIN_ZOOM, max: MAX_ZOOM });

  function zoomTo(
    next: number,
    anchorX = scroller.clientWidth / 2,
    anchorY = scroller.clientHeight / 2,
  ): void {
    const target = clampZoom(next);
    if (target === zoom || slots.length === 0) return;
    const ratio = target / zoom;
    const left = anchoredScroll(scroller.scrollLeft, anchorX, ratio);
    const top = anchoredScroll(scroller.scrollTop, anchorY, ratio);
    zoom = target;
    sizeSlots();
    scroller.scrollLeft = left;
    scroller.scrollTop = top;
    reportZoom();
    scheduleUpdate();
  }

  const pinch = pinchZoom(scroller, pages, () => zoom, zoomTo);
  const doubleTap = doubleTapZooming(scroller, () => zoom, zoomTo);

  async function open(): Promise<void> {
    await closing;
    if (stopped) return;
    if (events.worker) GlobalWorkerOptions.workerPort = events.worker;
    else GlobalWorkerOptions.workerSrc = events.workerUrl;
    task = getDocument({ url: address });
    doc = await task.promise;
    const first = await doc.getPage(1);
    if (stopped) return;
    const size = first.getViewport({ scale: 1 });
    slots = Array.from({ length: doc.numPages }, (_, index) => {
      const element = document.createElement('div');
      element.className = 'pdf-page';
      element.style.marginBottom = `${PAGE_GAP}px`;
      pages.appendChild(element);
      return { element, width: size.width, height: size.height, page: index === 0 ? first : undefined };
    });
    sizeSlots();
    reportZoom();
    update();
  }

  scroller.addEventListener('scroll', scheduleUpdate, { passive: true });
  window.addEventListener('resize', scheduleUpdate);
  open().catch(fail);

  return {
    zoomTo,
    zoom: () => zoom,
    stop() {
      stopped = true;
      if (frame) cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', scheduleUpdate);
      window.removeEventListener('resize', scheduleUpdate);
      pinch.stop();
      doubleTap.stop();
      slots.forEach(release);
      spare.length = 0;
      slots = [];
      if (task) closing = task.destroy().catch(() => undefined);
    },
  };
}

/**
 * Two-finger zoom: the pages follow the fingers as a transform while pinching, and are laid out and drawn
 * afresh at the new zoom when the fingers lift.
 */
function pinchZoom(
  scroller: HTMLElement,
  pages: HTMLElement,
  zoom: () => number,
  zoomTo: (zoom: number, anchorX: number, anchorY: number) => void,
): { stop(): void } {
  let start: { distance: number; zoom: number; x: number; y: number } | null = null;
  let scale = 1;

  const distance = (touches: TouchList) =>
    Math.hypot(touches[0]!.clientX - touches[1]!.clientX, touches[0]!.clientY - touches[1]!.clientY);

  function onStart(event: TouchEvent): void {
    if (event.touches.length !== 2) return;
    const box = scroller.getBoundingClientRect();
    start = {
      distance: distance(event.touches) || 1,
      zoom: zoom(),
      x: (event.touches[0]!.clientX + event.touches[1]!.clientX) / 2 - box.left,
      y: (event.touches[0]!.clientY + event.touches[1]!.clientY) / 2 - box.top,
    };
    scale = 1;
  }

  function onMove(event: TouchEvent): void {
    if (!start || event.touches.length !== 2) return;
    event.preventDefault();
    scale = clampZoom(start.zoom * (distance(event.touches) / start.distance)) / start.zoom;
    pages.style.transformOrigin = `${scroller.scrollLeft + start.x}px ${scroller.scrollTop + start.y}px`;
    pages.style.transform = `scale(${scale})`;
  }

  function onEnd(event: TouchEvent): void {
    if (!start || event.touches.length >= 2) return;
    const { zoom: from, x, y } = start;
    start = null;
    pages.style.transform = '';
    zoomTo(from * scale, x, y);
  }

  scroller.addEventListener('touchstart', onStart, { passive: true });
  scroller.addEventListener('touchmove', onMove, { passive: false });
  scroller.addEventListener('touchend', onEnd);
  scroller.addEventListener('touchcancel', onEnd);
  return {
    stop() {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    },
  };
}

/**
 * A double tap (or a double click) zooms in to reading size around the point tapped, or back out to fit. A
 * finger that moved between touching and lifting was scrolling, not tapping.
 */
function doubleTapZooming(
  scroller: HTMLElement,
  zoom: () => number,
  zoomTo: (zoom: number, anchorX: number, anchorY: number) => void,
): { stop(): void } {
  let down: Tap | null = null;
  let lastTap: Tap | null = null;
  const inView = (x: number, y: number, time: number): Tap => {
    const box = scroller.getBoundingClientRect();
    return { time, x: x - box.left, y: y - box.top };
  };
  const toggle = (at: Tap) => zoomTo(doubleTapZoom(zoom()), at.x, at.y);

  function onStart(event: TouchEvent): void {
    const touch = event.touches[0];
    down = event.touches.length === 1 && touch ? inView(touch.clientX, touch.clientY, event.timeStamp) : null;
  }

  function onEnd(event: TouchEvent): void {
    const touch = event.changedTouches[0];
    if (!down || !touch || event.touches.length > 0) return;
    const tap = inView(touch.clientX, touch.clientY, event.timeStamp);
    const moved = Math.hypot(tap.x - down.x, tap.y - down.y) > TAP_SLOP;
    down = null;
    if (moved) return;
    if (isDoubleTap(lastTap, tap)) {
      // No click nor double click follows, so the zoom is not undone by the mouse handler.
      event.preventDefault();
      lastTap = null;
      toggle(tap);
    } else {
      lastTap = tap;
    }
  }

  function onDoubleClick(event: MouseEvent): void {
    toggle(inView(event.clientX, event.clientY, event.timeStamp));
  }

  scroller.addEventListener('touchstart', onStart, { passive: true });
  scroller.addEventListener('touchend', onEnd);
  scroller.addEventListener('dblclick', onDoubleClick);
  return {
    stop() {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('dblclick', onDoubleClick);
    },
  };
}
