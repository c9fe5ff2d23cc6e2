// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { createHarness } from '../../../test/harness';
import View from '../../partials/page/view.vue';
import About from '../../partials/sabit/uygulamahakkinda.vue';
import AboutEn from '../../partials/sabit/uygulamahakkinda_en.vue';
import { screenContextKey } from '../../shell/host/useScreen';

/**
 * Mounts a page template with a fresh harness context provided under `screenContextKey`; `route`
 * stands in for the path parameters and is empty unless a case needs them.
 */
function show(template: Component, route: Record<string, string> = {}) {
  const h = createHarness();
  const wrapper = mount(template, {
    global: { provide: { [screenContextKey as symbol]: h.context(route) } },
  });
  return { h, wrapper };
}

describe('content page template', () => {
  it('shows the service text through the safe rendering', async () => {
    const { h, wrapper } = show(View, { itemKOD: 'rezizo_genel-onemliTR', itemBSL: 'Önemli Tarihler' });
    // The body is wrapped in double quotes while the quotes inside are not escaped, so it is not a
    // valid JSON string.
    h.service.next('vericek').reply('"<p>Son gün: <b>1 Mayıs</b></p><img src="x" onerror="alert(1)">"');
    // Vue updates the DOM asynchronously; without this wait the assertions would read the page as
    // it was before the reply.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.text').html()).toContain('<p>Son gün: <b>1 Mayıs</b></p>');
    expect(wrapper.html()).not.toContain('onerror');
    // The title arrives as a route parameter, yet the page must not print it.
    expect(wrapper.text()).not.toContain('Önemli Tarihler');
  });
});

describe('About pages', () => {
  it.each([
    ['Uygulama Hakkında', About, 'image/logo.png', ['a', 'b']],
    ['About Application', AboutEn, 'imagesen/logo.png', ['c', 'd']],
  ])('%s shows its heading, logo and the deployment texts', (heading, template, logo, lines) => {
    const { wrapper } = show(template);
    expect(wrapper.find('h3').text()).toBe(heading);
    expect(wrapper.find('img.logo').attributes('src')).toBe(logo);
    expect(wrapper.findAll('.maker b').map((b) => b.text())).toEqual(['www.maker.test', 'apps@maker.test']);
    // Leaving out `.maker` keeps the contact paragraph out of the comparison, which also fixes the
    // number and order of the remaining paragraphs.
    expect(wrapper.findAll('p:not(.maker)').map((p) => p.text())).toEqual(lines);
  });
});
