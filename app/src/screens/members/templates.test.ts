// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { createHarness, type Harness } from '../../../test/harness';
import { screenContextKey } from '../../shell/host/useScreen';
import uyekayit from '../../partials/page/uyekayit.vue';
import uyeliste from '../../partials/page/uyeliste.vue';

/**
 * The template receives its context under the injection key that useScreen exports, so it runs
 * against the harness's recorded service. Its requests are already waiting when this returns, and
 * the tests answer them by endpoint name.
 */
function show(h: Harness, template: Component) {
  return mount(template, { global: { provide: { [screenContextKey as symbol]: h.context() } } });
}

/**
 * Only the id, the name and the unread count vary between cards. `msjco` decides the badge, so 0
 * and 2 cover both sides of the `count > 0` test in `unreadCount`.
 */
const card = (id: number, ad: string, msjco: number) => ({
  id,
  ad,
  foto: `https://congress.test/uploads/${id}.jpg`,
  kurum: 'Ege',
  pozisyon: '',
  adr: '',
  tel: '',
  ema: '',
  msjco,
});

describe('the members’ templates', () => {
  it('directory: the whole card opens the conversation, and only unread messages get a badge', async () => {
    const h = createHarness({ lisan: 'eng' });
    const wrapper = show(h, uyeliste);
    // A non-empty name lets the registration gate pass. An empty one would set `uyekayit_geri` to
    // "uyeliste" and navigate to /uyekayit.
    h.service.next('verial').replyScalar('Okur');
    h.service.next('uyeler_listesi').reply([card(5, 'Ayşe', 0), card(6, 'Bora', 2)]);
    await flushPromises();
    const cards = wrapper.findAll('li.card');
    expect(cards.map((c) => c.find('.badge').exists())).toEqual([false, true]);
    expect(cards[1]!.get('.badge').text()).toBe('2 unread messages');
    await cards[1]!.get('.name').trigger('click');
    // The numeric id 6 is stored as the string '6', because `uyesec` converts it before
    // navigating.
    expect([h.config.mesajuyeid, h.navigator.current]).toEqual(['6', '/uyemesaj']);
  });

  it.each([
    ['eng', /^Show my card in the members list: .*telephone and e-mail$/, 'or'],
    ['tr', /^Kartvizitim katılımcı listesinde görülsün: .*telefonum ve e-postam$/, 'veya'],
  ])(
    'registration in %s: the card box is labelled with what it shows and starts unticked',
    async (lisan, label, or) => {
      const h = createHarness({ lisan });
      const wrapper = show(h, uyekayit);
      // Vue renders a true boolean attribute as an empty string, so presence is tested here rather
      // than a value. The form stays disabled until the `uye_profil` reply arrives, which keeps
      // typed text from being overwritten.
      expect(wrapper.get('fieldset').attributes('disabled')).toBeDefined();
      h.service
        .next('uye_profil')
        .reply([{ adsd: '', ema: '', tel: '', kurum: '', pozisyon: '', adr: '', vsb: false, foto: '' }]);
      await flushPromises();
      expect(wrapper.get('fieldset').attributes('disabled')).toBeUndefined();
      const box = wrapper.get<HTMLInputElement>('input[name="vsb"]');
      expect(box.element.checked).toBe(false);
      expect(box.element.closest('label')?.textContent?.trim()).toMatch(label);
      expect(wrapper.get('.or').text()).toBe(or);
    },
  );
});
