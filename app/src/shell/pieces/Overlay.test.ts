// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import Overlay from './Overlay.vue';

/**
 * The given props come last, so a case may replace `closeText`. The classes in the slots mark the
 * pieces whose order is checked below.
 */
function overlay(props: Record<string, unknown>) {
  return mount(Overlay, {
    props: { closeText: 'Kapat', ...props },
    slots: { default: '<p class="body">Teşekkürler</p>', head: '<b class="title">Ad Soyad</b>' },
  });
}

describe('Overlay', () => {
  it('is a modal dialog named for screen readers', () => {
    const dialog = overlay({ label: 'Notlarım' }).get('[role="dialog"]');
    expect(dialog.attributes('aria-modal')).toBe('true');
    expect(dialog.attributes('aria-label')).toBe('Notlarım');
    expect(dialog.find('.body').exists()).toBe(true);
  });

  // A notice shows a bare 'X' and so needs `closeText` as its accessible name; a choice shows that
  // text itself and carries no label, hence undefined.
  it.each([
    [{ kind: 'notice' }, 'X', 'Kapat', ['title', 'close', 'body']],
    [{ kind: 'notice', closeAtEnd: true }, 'X', 'Kapat', ['body', 'title', 'close']],
    [{ kind: 'choice' }, 'Kapat', undefined, ['title', 'body', 'close']],
  ])(
    '%j: a close that shows %j, is named %j and closes on a tap; in order %j',
    async (props, shown, name, order) => {
      const wrapper = overlay(props);
      const button = wrapper.get('button.close');
      expect(button.text()).toBe(shown);
      expect(button.attributes('aria-label')).toBe(name);
      // Matches come in document order, so the first class of each gives the order on the page.
      const parts = wrapper.findAll('.title, button.close, .body').map((part) => part.classes()[0]);
      expect(parts).toEqual(order);
      await button.trigger('click');
      expect(wrapper.emitted('close')).toEqual([['button']]);
    },
  );

  it.each([
    ['choice', true],
    ['notice', false],
  ])('a tap on the shade closes a choice, never a notice (%s)', async (kind, closes) => {
    const wrapper = overlay({ kind });
    await wrapper.get('.overlay-panel').trigger('click');
    // A tap on the panel must not count as one on the shade, whatever the kind.
    expect(wrapper.emitted('close')).toBeUndefined();
    await wrapper.get('.overlay-shade').trigger('click');
    expect(wrapper.emitted('close') ?? []).toEqual(closes ? [['shade']] : []);
  });

  it('takes the focus, keeps Tab inside, closes on Esc and gives the focus back', async () => {
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    const wrapper = mount(Overlay, {
      props: { closeText: 'Kapat' },
      slots: { default: '<input class="first" /><input class="last" autofocus />' },
      attachTo: document.body.appendChild(document.createElement('div')),
    });
    const focused = () => document.activeElement?.className;
    // The marked input wins over the controls before it.
    expect(focused()).toBe('last');
    const tab = (shiftKey: boolean) =>
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true }));
    // The controls run close, first, last. Tab on the last wraps to the close button, and
    // Shift+Tab there wraps back. Only these wraps can be tested, as a dispatched Tab moves no
    // focus by itself.
    tab(false);
    expect(focused()).toContain('close');
    tab(true);
    expect(focused()).toBe('last');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // Esc reports the same reason as the close button. The overlay only asks to be closed; the
    // focus returns once it is unmounted.
    expect(wrapper.emitted('close')).toEqual([['button']]);
    wrapper.unmount();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});
