// @vitest-environment jsdom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness } from '../../../test/harness';
import sosyal from '../../partials/modul/sosyal.vue';
import { screenContextKey } from '../../shell/host/useScreen';

/**
 * The values are picked for the texts they produce. A like count of 1 calls for the singular
 * sentence, and `pozisyon`, the number of photos on the whole wall, is 21: one more than a page of
 * 20 holds, so the paging bar appears with two pages even though only one or two photos are sent.
 */
const wallPhoto = (id: number) => ({
  id,
  logo: `https://congress.test/uploads/wall/${id}.jpg`,
  calisgrup: 'Ayşe Yılmaz',
  dty: 1,
  buton: false,
  pozisyon: 21,
});

// An open dialog left mounted would keep the keys of the tests after it.
enableAutoUnmount(afterEach);

describe('photo wall template', () => {
  it.each([
    [
      'eng',
      ['1 person liked this.', 'Previous', 'Page 1 of 2', 'Next', 'Close', 'Photo Added to Your Album'],
    ],
    ['tr', ['1 kişi beğendi.', 'Önceki', 'Sayfa 1 / 2', 'Sonraki', 'Kapat', 'Fotoğraf Albümünüze Eklendi']],
  ])('speaks %s: likes, paging, the likers dialog and the confirmation', async (lisan, said) => {
    const h = createHarness({ lisan });
    const wrapper = mount(sosyal, { global: { provide: { [screenContextKey as symbol]: h.context() } } });
    h.service.next('verial').replyScalar('Ayşe Yılmaz');
    h.service.next('sosyal_fotolarv1').reply([wallPhoto(1), wallPhoto(2)]);
    await flushPromises();
    // Opens the likers dialog, which stays open while the photo dialog is used below, so the texts
    // of both can be read in one pass at the end.
    await wrapper.get('.count').trigger('click');
    h.service.next('FotoBegenenlerListesi').reply([{ AdSd: 'Bora Kaya' }]);
    await wrapper.get('.add').trigger('click');
    await wrapper.get('.photo-dialog .choice').trigger('click');
    h.service.next('saveImage.ashx').reply('"ok"');
    await flushPromises();
    const text = wrapper.text();
    for (const words of said) expect(text).toContain(words);
    // Words of the other language must be absent as well, which catches a label that is fixed in
    // one language instead of taken from the texts.
    const other = lisan === 'tr' ? ['liked this', 'Previous'] : ['beğendi', 'Önceki', 'Kapat', 'Eklendi'];
    for (const words of other) expect(text).not.toContain(words);
  });

  it('a tap beside the photo sheet sets it aside; its close button closes it and shows the wall afresh', async () => {
    const h = createHarness({ lisan: 'eng' });
    const wrapper = mount(sosyal, { global: { provide: { [screenContextKey as symbol]: h.context() } } });
    h.service.next('verial').replyScalar('Ayşe Yılmaz');
    h.service.next('sosyal_fotolarv1').reply([wallPhoto(1)]);
    await flushPromises();
    // Looked up afresh on each call, because the dialog leaves the page when it closes and a kept
    // element would be stale.
    const sheet = () => wrapper.get<HTMLElement>('.photo-dialog');

    await wrapper.get('.add').trigger('click');
    // The click lands on the dialog's outer element itself, which counts as beside the sheet. That
    // only hides it, so no request may be waiting afterwards, whereas the close button below
    // reloads the album.
    await sheet().trigger('click');
    expect(wrapper.find('.photo-dialog').exists()).toBe(false);
    expect(h.service.pending).toHaveLength(0);

    await wrapper.get('.add').trigger('click');
    await sheet().get('.close').trigger('click');
    expect(wrapper.find('.photo-dialog').exists()).toBe(false);
    expect(h.service.pending.map((request) => request.endpoint)).toEqual(['sosyal_fotolar']);
  });

  it('leaves the keyboard on the wall while the sheet is closed, and takes it into the sheet when it opens', async () => {
    const h = createHarness({ lisan: 'eng' });
    // Attached to the document because an element outside it cannot take focus, and this test is
    // about where the focus is.
    const wrapper = mount(sosyal, {
      global: { provide: { [screenContextKey as symbol]: h.context() } },
      attachTo: document.body.appendChild(document.createElement('div')),
    });
    h.service.next('verial').replyScalar('Ayşe Yılmaz');
    h.service.next('sosyal_fotolarv1').reply([wallPhoto(1)]);
    await flushPromises();
    const add = wrapper.get<HTMLElement>('.add').element;
    add.focus();
    // The event must be cancelable, or `defaultPrevented` would stay false whatever a listener did
    // and the check would prove nothing.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true });
    document.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(false);

    await wrapper.get('.add').trigger('click');
    await flushPromises();
    expect(wrapper.get('.photo-dialog').element.contains(document.activeElement)).toBe(true);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await flushPromises();
    expect(wrapper.find('.photo-dialog').exists()).toBe(false);
    // Closing with Escape must hand the focus back to the button that had it before the sheet
    // opened, so a keyboard user carries on from the same place.
    expect(document.activeElement).toBe(add);
  });
});
