// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { createHarness, type Harness } from '../../../test/harness';
import { screenContextKey } from '../../shell/host/useScreen';
import duyuruTR from '../../partials/tr/duyuru.vue';
import duyuruEN from '../../partials/eng/duyuru.vue';
import konusmaciTR from '../../partials/tr/konusmaci.vue';
import konusmaciEN from '../../partials/eng/konusmaci.vue';
import abstractTR from '../../partials/tr/abstract.vue';
import abstractEN from '../../partials/eng/abstract.vue';
import transferTR from '../../partials/tr/transfer.vue';
import transferEN from '../../partials/eng/transfer.vue';
import { LOADING_DELAY_MS } from '../../core/listLoad';
import { contrastRatio, READABLE_RATIO } from '../../shell/renderings/contrast';
import { DEMO_PROJECT } from '../main/demoProject';

/**
 * The templates obtain their screen context by injection, so it has to be provided under
 * `screenContextKey`. Each call makes a fresh context on the given harness, while the service and
 * timers stay reachable through `h`.
 */
function show(h: Harness, template: Component) {
  return mount(template, { global: { provide: { [screenContextKey as symbol]: h.context() } } });
}

/**
 * Labels in document order. Comparing the whole array also proves that no further button is on the
 * page.
 */
const buttonTexts = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map((b) => b.text());

describe('announcement templates', () => {
  it.each([
    [duyuruTR, 'dyrTR', '23 Aralık 2026 Çar 10:00', 'Henüz duyuru yok.', 'Duyurulara dön'],
    [duyuruEN, 'dyrENG', 'Wed 23 Dec 2026 10:00', 'No announcements yet.', 'Back to the announcements'],
  ])(
    'ask for their own list, show markup as typed and say when there is none',
    async (template, key, date, none, back) => {
      // Both templates run with `eng`, so the Turkish list key, date and texts can come from
      // nothing but the template itself.
      const h = createHarness({ lisan: 'eng' });
      const wrapper = show(h, template);
      const list = h.service.next('dyrliste', { kod: `${key}-${DEMO_PROJECT}` });
      list.reply([{ trh: '23.12.2026 10:00', ad: '<b>Kayıt</b>', dty: '<img src=x onerror=alert(1)>' }]);
      await flushPromises();
      // `text()` returning the tags means they were escaped; had they been rendered, the text
      // would be just `Kayıt` and the `b` lookup below would find an element.
      expect(wrapper.find('.title').text()).toBe('<b>Kayıt</b>');
      expect(wrapper.find('.date').text()).toBe(date);
      expect(wrapper.find('b').exists()).toBe(false);
      await wrapper.find('button.open').trigger('click');
      expect(wrapper.find('h2').text()).toBe('<b>Kayıt</b>');
      expect(wrapper.find('button.back').attributes('aria-label')).toBe(back);
      expect(wrapper.find('.body').text()).toBe('<img src=x onerror=alert(1)>');
      expect(wrapper.find('img').exists()).toBe(false);

      const empty = show(createHarness(), template);
      // A second mount whose list request is left unanswered: the "none" text may appear after an
      // empty reply, not while the list is still awaited.
      expect(empty.text()).not.toContain(none);
      empty.unmount();
    },
  );

  it('shows a slow list as loading and a failed one with a retry that asks again', async () => {
    const h = createHarness();
    const wrapper = show(h, duyuruEN);
    // Moves the fake clock exactly to the delay, when the loading text becomes due; the flush
    // afterwards lets Vue render the changed state.
    h.timers.advance(LOADING_DELAY_MS);
    await flushPromises();
    expect(wrapper.text()).toContain('Loading…');
    h.service.next('dyrliste').fail(0);
    await flushPromises();
    await wrapper.find('button.retry').trigger('click');
    // The first request was already failed, so the one answered here must come from the retry
    // button.
    h.service.next('dyrliste').reply([]);
    await flushPromises();
    expect(wrapper.text()).toContain('No announcements yet.');
  });
});

describe('speaker templates', () => {
  it('Turkish: the search bar stands above the list buttons, which go once a list is chosen', async () => {
    const h = createHarness();
    const wrapper = show(h, konusmaciTR);
    expect(wrapper.find('input').attributes('placeholder')).toBe('Arama');
    // `Temizle` is part of the search bar, so finding it before the two choices shows that the
    // Turkish bar is there before any list is chosen.
    expect(buttonTexts(wrapper)).toEqual(['Temizle', 'Ulusal Konuşmacılar', 'Uluslararası Konuşmacılar']);
    // The second choice is the international list, which the request below must carry as `tipi` 1.
    await wrapper.findAll('button.choice')[1]!.trigger('click');
    h.service.next('yenikonus_liste', { tipi: '1' }).reply([]);
    await flushPromises();
    expect(buttonTexts(wrapper)).toEqual(['Temizle']);
    expect(wrapper.text()).toContain('Bu listede konuşmacı yok.');
  });

  it('English: the list buttons alone, then the search bar with "<" back to them', async () => {
    const h = createHarness({ lisan: 'eng' });
    const wrapper = show(h, konusmaciEN);
    expect(wrapper.find('input').exists()).toBe(false);
    await wrapper.findAll('button.choice')[0]!.trigger('click');
    h.service
      .next('yenikonus_liste')
      .reply([{ id: 3, ad: '<b>Dr. Ian Grant</b>', logo: 'https://c.test/3.png' }]);
    await flushPromises();
    expect(wrapper.find('input').attributes('placeholder')).toBe('Search');
    // A speaker's `ad` is rendered as HTML, unlike an announcement title, so here the `b` element
    // must exist.
    expect(wrapper.find('.label b').text()).toBe('Dr. Ian Grant');
    await wrapper.find('button.name').trigger('click');
    expect(h.service.next('verial').param('kod')).toBe('rezizo_konusmaci-dtyENG-id=3');
    await wrapper.find('button.back').trigger('click');
    // Going back swaps the whole search view for the two choices; the exact array shows that
    // neither the "<" button nor a clear button remains.
    expect(buttonTexts(wrapper)).toEqual(['National Speakers', 'International Speakers']);
  });
});

describe('abstract templates', () => {
  // One row is enough to bring up the paging buttons below, so their presence does not depend on
  // how many rows were received.
  const paged = [{ id: 1, ad: 'T1', pozisyon: 56 }];

  it.each([
    [abstractTR, ['Önceki', 'Sonraki'], 'detayTR'],
    [abstractEN, ['Previous', 'Next'], 'detayENG'],
  ])(
    'page a category of more than one page in their own language and open their own document column',
    async (template, paging, column) => {
      const h = createHarness();
      const wrapper = show(h, template);
      // Each level needs the reply of the one before: the categories give the button to tap, that
      // tap sends `abst_baslikv1`, and its rows give the title buttons.
      h.service.next('abst_liste').reply([{ id: 4, ad: 'Sözlü Bildiriler' }]);
      await flushPromises();
      await wrapper.find('button.category').trigger('click');
      h.service.next('abst_baslikv1').reply(paged);
      await flushPromises();
      expect(wrapper.findAll('.paging button').map((b) => b.text())).toEqual(paging);
      // jsdom computes no layout, so the colours are read from the element's inline style; moving
      // them to a stylesheet would leave this check without values to compare.
      const bar = wrapper.find<HTMLElement>('.paging').element.style;
      expect(contrastRatio(bar.background, bar.color)).toBeGreaterThanOrEqual(READABLE_RATIO);
      await wrapper.find('button.title').trigger('click');
      // The two templates run under the same harness language, so the column name must come from
      // the template.
      expect(h.service.next('verial').param('kod')).toBe(`rezizo_bildiritipi-${column}-id=1`);
    },
  );
});

describe('transfer templates', () => {
  it.each([
    [transferTR, 'Hepsi', '24 Aralık Per', 'Transfer bulunmuyor.'],
    [transferEN, 'All', 'Thu 24 Dec', 'No transfers.'],
  ])(
    'put "%s" first in the date filter and say when there are no transfers',
    async (template, all, day, none) => {
      const h = createHarness();
      const wrapper = show(h, template);
      h.service.next('trh_dist').reply([{ trh: '24.12.2026' }]);
      h.service.next('transliste').reply([]);
      await flushPromises();
      // The option shows a readable day, such as `Thu 24 Dec`, while its value remains
      // `24.12.2026`, the form the service sent and the one selected below.
      expect(wrapper.findAll('option').map((o) => o.text())).toEqual([all, day]);
      expect(wrapper.text()).toContain(none);
      await wrapper.find('select').setValue('24.12.2026');
      // The first `transliste` request was sent on opening, so the last one is the request caused
      // by the selection.
      expect(h.service.all('transliste').at(-1)!.param('kod')).toBe(`${DEMO_PROJECT}-24.12.2026`);
    },
  );
});
