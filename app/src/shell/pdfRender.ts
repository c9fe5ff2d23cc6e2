// Loaded only when a document is shown, so the PDF engine stays in a chunk of its own.
// The legacy build carries the polyfills that older phone web views lack.
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

/**
 * Draws every page of the document into the container, one canvas per page filling its width,
 * sharp on high-density screens. Returns a function that stops the drawing and frees the document.
 */
export function renderPdf(
  address: string,
  container: HTMLElement,
  onError: (error: unknown) => void,
): () => void {
  const task = getDocument({ url: address });
  let stopped = false;

  async function drawAll() {
    const doc = await task.promise;
    for (let number = 1; number <= doc.numPages && !stopped; number++) {
      const page = await doc.getPage(number);
      const cssWidth = container.clientWidth || window.innerWidth;
      const density = window.devicePixelRatio || 1;
      const viewport = page.getViewport({
        scale: (cssWidth / page.getViewport({ scale: 1 }).width) * density,
      });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = '100%';
      canvas.style.display = 'block';
      if (stopped) return;
      container.appendChild(canvas);
      await page.render({ canvas, viewport }).promise;
    }
  }

  drawAll().catch((error) => {
    if (!stopped) onError(error);
  });
  return () => {
    stopped = true;
    void task.destroy();
  };
}
