// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import PdfView from './PdfView.vue';
import type { PdfEvents } from './pdfRender';

/**
 * Hoisted together with the mock below, which fills these arrays from the moment the view first
 * asks for a document.
 */
const renderer = vi.hoisted(() => ({
  calls: [] as { address: string; scroller: HTMLElement; pages: HTMLElement; events: PdfEvents }[],
  stopped: [] as string[],
  zooms: [] as number[],
}));

// Keeps a working zoom state but draws nothing, so the view's buttons can be tested against a real
// range without a PDF engine.
vi.mock('./pdfRender', () => ({
  renderPdf: (address: string, scroller: HTMLElement, pages: HTMLElement, events: PdfEvents) => {
    renderer.calls.push({ address, scroller, pages, events });
    let zoom = 1;
    const range = { min: 1, max: 4 };
    // Reported while renderPdf is still running, so the view hears of zoom and range before it
    // holds the returned handle.
    events.onZoom?.(zoom, range);
    return {
      zoom: () => zoom,
      zoomTo: (next: number) => {
        // Clamps to the range: a request for 5 gives 4 and one for 0.5 gives 1. The clamped value
        // is what gets recorded and reported back.
        zoom = Math.min(range.max, Math.max(range.min, next));
        renderer.zooms.push(zoom);
        events.onZoom?.(zoom, range);
      },
      stop: () => renderer.stopped.push(address),
    };
  },
}));

// Cleared in place, since the mock keeps writing to these same arrays.
beforeEach(() => {
  renderer.calls.length = 0;
  renderer.stopped.length = 0;
  renderer.zooms.length = 0;
});

const A = 'https://congress.test/a.pdf';

describe('pdfyukle', () => {
  it.each(['', null])('shows nothing and loads no renderer for the address %j', async (src) => {
    const wrapper = mount(PdfView, { props: { src } });
    await flushPromises();
    expect(renderer.calls).toHaveLength(0);
    expect(wrapper.find('.pages').element.childElementCount).toBe(0);
    expect(wrapper.find('.zoom').exists()).toBe(false);
  });

  it('draws the document into its own area and stops it when the address changes or the view goes', async () => {
    const wrapper = mount(PdfView, { props: { src: A } });
    await flushPromises();
    expect(renderer.calls.map((c) => c.address)).toEqual([A]);
    expect(renderer.calls[0]!.pages).toBe(wrapper.find('.pages').element);
    expect(renderer.calls[0]!.scroller).toBe(wrapper.find('.scroller').element);

    await wrapper.setProps({ src: 'https://congress.test/b.pdf' });
    await flushPromises();
    expect(renderer.stopped).toEqual([A]);
    wrapper.unmount();
    expect(renderer.stopped).toEqual([A, 'https://congress.test/b.pdf']);
  });

  it('zooms in and out by its buttons, within the range', async () => {
    const wrapper = mount(PdfView, { props: { src: A } });
    await flushPromises();
    const [zoomOut, zoomIn] = wrapper.findAll('.zoom button');
    // The zoom starts at 1, the minimum, so there is nothing to zoom out to.
    expect(zoomOut!.attributes('disabled')).toBeDefined();
    await zoomIn!.trigger('click');
    await zoomIn!.trigger('click');
    await zoomOut!.trigger('click');
    // Each click multiplies or divides by 1.5: 1 to 1.5, to 2.25, and back to 1.5.
    expect(renderer.zooms).toEqual([1.5, 2.25, 1.5]);
    // From 1.5 the clicks reach 2.25, 3.375 and then 4, where 5.0625 is cut to the maximum. The
    // button is disabled from there, so the remaining clicks change nothing.
    for (let i = 0; i < 5; i++) await zoomIn!.trigger('click');
    expect(zoomIn!.attributes('disabled')).toBeDefined();
  });

  it('offers the document as a link in the given words when it cannot be drawn', async () => {
    const texts = { documentLink: 'Belgeyi aç', zoomIn: 'Büyüt', zoomOut: 'Küçült' };
    const wrapper = mount(PdfView, { props: { src: A, texts } });
    await flushPromises();
    // The mock has already reported a zoom by now, so the last check shows that a failure also
    // removes zoom buttons that were on display.
    renderer.calls[0]!.events.onError(new Error('bad document'));
    await flushPromises();
    const link = wrapper.find('a.fallback');
    expect(link.attributes('href')).toBe(A);
    expect(link.text()).toBe('Belgeyi aç');
    expect(wrapper.find('.zoom').exists()).toBe(false);
  });
});
