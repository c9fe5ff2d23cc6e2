/** The box the built page paints the banner in before its scripts arrive (build/firstFrame.ts writes it). */
export const FIRST_FRAME_ID = 'first-frame';

let pageBanner: string | null | undefined;

/**
 * The banner the page paints before its scripts arrive, as the page holds it (a data address), so the app's own
 * draws the same image with no request and without carrying its bytes a second time; `fallback` where the page has
 * none (a page not built by the app's build). Read once: the page's banner is removed after the first screen.
 */
export function firstFrameBanner(fallback: string): string {
  pageBanner ??= document.querySelector(`#${FIRST_FRAME_ID} img`)?.getAttribute('src') ?? null;
  return pageBanner ?? fallback;
}

function afterTwoFrames(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

/** Runs once the browser has shown the page's first contentful frame; where it does not say so, two frames on. */
function afterFirstPaint(run: () => void): void {
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return afterTwoFrames(run);
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    run();
  });
  observer.observe({ type: 'paint', buffered: true });
}

/**
 * Removes the page's own banner once it has been on screen and the app's banner, mounted in the same box above
 * it, is decoded and drawn. Scripts that run before the first frame would otherwise replace it unseen, and the
 * first screen would wait for the app's start-up work; removed before the browser has shown it, it does not count
 * as painted either.
 */
export function dropFirstFrame(): void {
  const frame = document.getElementById(FIRST_FRAME_ID);
  if (!frame) return;
  const banner = document.querySelector<HTMLImageElement>('#app img#banner');
  const decoded = banner ? banner.decode().catch(() => undefined) : Promise.resolve();
  afterFirstPaint(() => void decoded.then(() => afterTwoFrames(() => frame.remove())));
}
