// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../test/harness';
import yorumlar from '../../partials/modul/yorumlar.vue';
import { screenContextKey } from '../../shell/host/useScreen';

describe('comment wall template', () => {
  it('shows a comment’s formatting and none of its active content; an empty wall says so', async () => {
    const h = createHarness({ lisan: 'eng' });
    const wrapper = mount(yorumlar, { global: { provide: { [screenContextKey as symbol]: h.context() } } });
    // The name lookup stays unanswered here, so nothing leads away from the wall.
    h.service.next('yorumlar').reply([]);
    await flushPromises();
    expect(wrapper.text()).toContain('No comments yet.');

    // The box is empty; the submit serves to make the wall load again with the reply below.
    await wrapper.get('form').trigger('submit');
    h.service.next('yorum_ekle').reply('"ok"');
    h.service.next('yorumlar').reply([
      {
        id: 1,
        ad: '<i>Bora</i>',
        dty: '<b>Harika</b><script>alert(1)</script><img src="x" onerror="alert(2)">',
      },
    ]);
    // Vue updates the DOM asynchronously, so the new list can be read only after this.
    await flushPromises();
    const comment = wrapper.get('.comment');
    // The name is shown as text, so its tags stay readable characters, while the comment's `<b>`
    // becomes an element.
    expect(comment.get('.writer').text()).toBe('<i>Bora</i>');
    expect(comment.get('.text b').text()).toBe('Harika');
    expect(comment.html()).not.toMatch(/script|onerror/);
    expect(wrapper.text()).not.toContain('No comments yet.');
  });
});
