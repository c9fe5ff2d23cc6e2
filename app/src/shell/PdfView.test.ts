// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import PdfView from './PdfView.vue';

/**
 * Vitest moves vi.mock above the imports, so the record its factory uses has to be hoisted too, or
 * it would not exist yet.
 */
const renderer = vi.hoisted(() => ({
  calls: [] as { address: string; container: HTMLElement; onError: (e: unknown) => void }[],
  stopped: [] as string[],
}));

// Stands in for the PDF engine, which draws nothing here. Like the real renderPdf it returns a
// function that stops the drawing, and this one notes the address it was stopped for.
vi.mock('./pdfRender', () => ({
  renderPdf: (address: string, container: HTMLElement, onError: (e: unknown) => void) => {
    renderer.calls.push({ address, container, onError });
    return () => renderer.stopped.push(address);
  },
}));

// Emptied in place, because the mock and the tests hold the same arrays; new arrays would break
// that link.
beforeEach(() => {
  renderer.calls.length = 0;
  renderer.stopped.length = 0;
});

describe('pdfyukle', () => {
  it.each(['', null])('shows nothing and loads no renderer for the address %j', async (src) => {
    const wrapper = mount(PdfView, { props: { src } });
    await flushPromises();
    expect(renderer.calls).toHaveLength(0);
    expect(wrapper.find('.pages').element.childElementCount).toBe(0);
  });

  it('draws the document into its own area and stops it when the address changes or the view goes', async () => {
    const wrapper = mount(PdfView, { props: { src: 'https://congress.test/a.pdf' } });
    await flushPromises();
    expect(renderer.calls.map((c) => c.address)).toEqual(['https://congress.test/a.pdf']);
    expect(renderer.calls[0]!.container).toBe(wrapper.find('.pages').element);

    await wrapper.setProps({ src: 'https://congress.test/b.pdf' });
    await flushPromises();
    expect(renderer.stopped).toEqual(['https://congress.test/a.pdf']);
    wrapper.unmount();
    // Each document is stopped once: a.pdf by the change of address, b.pdf by the unmount.
    expect(renderer.stopped).toEqual(['https://congress.test/a.pdf', 'https://congress.test/b.pdf']);
  });

  it('offers the document as a link when it cannot be drawn', async () => {
    const wrapper = mount(PdfView, { props: { src: 'https://congress.test/a.pdf' } });
    await flushPromises();
    // Reports the failure through the callback the view handed over, as the real renderer does
    // when loading or drawing rejects.
    renderer.calls[0]!.onError(new Error('bad document'));
    await flushPromises();
    expect(wrapper.find('a.fallback').attributes('href')).toBe('https://congress.test/a.pdf');
  });
});
