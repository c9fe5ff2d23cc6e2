// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- small stand-in screens for the host */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive, type Component } from 'vue';
import { createHarness, testDeployment } from '../../test/harness';
import App from '../App.vue';
import type { ScreenContext } from '../core/context';
import { composeApp } from './compose';
import type { ScreenRoute } from './router/routeTypes';
import { memoryLocation } from './router/router';
import { useScreen } from './host/useScreen';

// The side menu is loaded after the top bar is drawn; loaded here first, it is there by the first settled tick.
await import('./topbar/SideMenu.vue');

/** A screen whose controller records each creation and whose template shows its path. */
function setUp(attachTo?: HTMLElement) {
  // Contexts in order of creation, one per controller run, so the length counts the screens made
  // and the last entry belongs to the newest.
  const created: ScreenContext[] = [];
  // Shared by all the screens of one set-up, and only read while a controller is being created: a
  // test that changes it must cause a new visit before the change can be seen.
  const offline = reactive({ value: false });
  const retries: string[] = [];
  const screen = (name: string): Component =>
    defineComponent({
      setup() {
        const { state } = useScreen((ctx) => {
          created.push(ctx);
          // `internet_off` is a copy taken at creation, not a live link to `offline`. With offline
          // true, 'eng-main' starts with true, while 'liste' and 'main' start with false.
          const screenState = reactive({
            name,
            internet_off: name === 'eng-main' && offline.value,
            retryText: 'Try Again',
          });
          return {
            state: screenState,
            // Found by this name on the controller that the screen registers with the host. It
            // notes which screen ran it and clears the flag, so one press leaves one name in
            // `retries` and takes the notice away.
            yenidenDene: () => {
              retries.push(name);
              screenState.internet_off = false;
            },
          };
        });
        // Prints the name and the route parameters as JSON, so one text comparison checks both:
        // 'liste {"itemId":"2"}'.
        return () => h('p', { class: 'screen' }, `${state.name} ${JSON.stringify(created.at(-1)!.route)}`);
      },
    });
  // Calls `goBack` without defining it, so it works only through the global property that
  // `parts.install` sets.
  const BackLink = defineComponent({
    template: '<button class="back" @click="goBack()">geri</button>',
  });
  // Templates load asynchronously, as lazily loaded ones do, so a screen appears only after
  // `flushPromises`. '/duyuruTR' is left out on purpose of this list, which one of the tests below
  // relies on.
  const routes: ScreenRoute[] = [
    { path: '/', template: async () => ({ default: screen('main') }) },
    { path: '/eng-main', template: async () => ({ default: screen('eng-main') }) },
    { path: '/listegenel/:itemId', template: async () => ({ default: screen('liste') }) },
    { path: '/detay', template: async () => ({ default: BackLink }) },
  ];
  const harness = createHarness();
  const location = memoryLocation('');
  // The app runs on the harness's own config and platform objects, so a test can change the
  // language or simulate a reply through `harness` and the mounted app reacts.
  const { config, platform } = harness;
  const service = harness.context().service;
  const parts = composeApp({ config, platform, service, deployment: testDeployment, location, routes });
  // `attachTo` matters only for a test about focus: an element outside the document cannot become
  // `document.activeElement`.
  const wrapper = mount(App, {
    props: parts.props,
    global: { plugins: [{ install: parts.install }] },
    attachTo,
  });
  return { harness, parts, wrapper, created, offline, location, retries };
}

describe('application', () => {
  it('starts on the English main menu under the top bar', async () => {
    const { wrapper, created } = setUp();
    await flushPromises();
    expect(wrapper.find('.screen').text()).toBe('eng-main {}');
    expect(created).toHaveLength(1);
    expect(wrapper.find('header a.home').attributes('href')).toBe('#/eng-main');
    expect(wrapper.find('header a.announcements').attributes('href')).toBe('#/duyuruEN');
    expect(wrapper.find('#solmenu-eng').exists()).toBe(true);
  });

  // Three visits are expected: the main menu, the list, and the main menu again after going back.
  // The second navigation names the address already on display, with a leading slash this time,
  // and creates nothing. `shown()` compares visit serials, not paths, so the first context stays
  // false even though its path is on display again.
  it('creates a screen afresh on each visit and tells a left screen it is no longer shown', async () => {
    const { wrapper, created, parts } = setUp();
    await flushPromises();
    parts.router.navigate('listegenel/2');
    await flushPromises();
    expect(wrapper.find('.screen').text()).toBe('liste {"itemId":"2"}');
    parts.router.navigate('/listegenel/2');
    await flushPromises();
    expect(created).toHaveLength(2);
    parts.router.goBack();
    await flushPromises();
    expect(created).toHaveLength(3);
    expect(created.map((c) => c.shown())).toEqual([false, false, true]);
  });

  it('gives every template goBack', async () => {
    const { wrapper, parts } = setUp();
    // The main menu is already in the history, since composing the app starts the router; that is
    // the entry `goBack` returns to.
    parts.router.navigate('/detay');
    await flushPromises();
    await wrapper.find('button.back').trigger('click');
    await flushPromises();
    expect(parts.router.current()).toBe('/eng-main');
  });

  it('covers the window with the offline notice while the screen on display has internet_off', async () => {
    const { wrapper, offline, parts } = setUp();
    await flushPromises();
    expect(wrapper.find('.offline').exists()).toBe(false);
    offline.value = true;
    // Leaving and coming back makes a fresh main menu, which reads `offline` as true. The one
    // created before the change still holds false.
    parts.router.navigate('/listegenel/1');
    parts.router.goBack();
    await flushPromises();
    expect(wrapper.find('.offline p').text()).toBe('Lütfen İnternet Bağlantınızı Kontrol Ediniz.');
    parts.router.navigate('/listegenel/1');
    await flushPromises();
    expect(wrapper.find('.offline').exists()).toBe(false);
  });

  it('offers a retry on the offline notice, which the screen on display runs, and then hides', async () => {
    const { wrapper, offline, parts, retries } = setUp();
    // Set before the first flush, while no template has loaded yet, so the screen is created with
    // the flag already on.
    offline.value = true;
    parts.router.reload();
    await flushPromises();
    const retry = wrapper.find('.offline button.retry');
    expect(retry.text()).toBe('Try Again');
    await retry.trigger('click');
    await flushPromises();
    expect(retries).toEqual(['eng-main']);
    expect(wrapper.find('.offline').exists()).toBe(false);
  });

  it('shows the notice of the saved programme in place of the covering one while saved replies are on display', async () => {
    const { wrapper, offline, parts, harness } = setUp();
    offline.value = true;
    parts.router.reload();
    // A saved reply sets the notice's `shown`, and `coversScreen` then gives false even with the
    // connection lost. Without a `savedAt` the notice has its first line only.
    harness.platform.replyFrom({ saved: true, savedAt: undefined });
    await flushPromises();
    expect(wrapper.find('.offline').exists()).toBe(false);
    expect(wrapper.find('[role=status]').text()).toContain(
      'Showing the saved programme: the congress service could not be reached.',
    );
    // It follows a switch of language while it shows.
    parts.shell.aside.menudegis('tr');
    await flushPromises();
    expect(wrapper.find('[role=status]').text()).toContain('Kaydedilmiş program gösteriliyor');
    parts.shell.aside.menudegis('eng');
    await flushPromises();
    // A fresh reply clears `shown`. The screen still has `internet_off`, so the covering notice
    // takes over again.
    harness.platform.replyFrom({ saved: false });
    await flushPromises();
    expect(wrapper.find('[role=status]').exists()).toBe(false);
    expect(wrapper.find('.offline').exists()).toBe(true);
  });

  it('lands an address without a screen on the main menu of the language on display', async () => {
    const { wrapper, parts, harness } = setUp();
    await flushPromises();
    // Written straight to the config, without the menu's navigation. The fallback works out the
    // main menu's path when it is needed, so the unknown address leads to '/' and not to
    // '/eng-main'.
    harness.config.lisan = 'tr';
    parts.router.navigate('/duyuruTR');
    await flushPromises();
    expect(wrapper.find('.screen').text()).toBe('main {}');
  });

  it('opens the panel of the language shown and switches language from it', async () => {
    const { wrapper, harness } = setUp(document.body.appendChild(document.createElement('div')));
    await flushPromises();
    const [trButton, engButton] = wrapper.findAll('button.menu-button');
    // Both buttons stay in the page and the unused one is hidden by an inline style, so existence
    // alone would prove nothing.
    const shown = (button: typeof trButton) => !button!.attributes('style')?.includes('display: none');
    expect([shown(trButton), shown(engButton)]).toEqual([false, true]);
    expect(document.documentElement.lang).toBe('en');
    const panel = (lang: string) => wrapper.get(`#solmenu${lang}`);
    // A bare attribute reads as an empty string, which is falsy, so its presence is tested against
    // undefined.
    const inert = (lang: string) => panel(lang).attributes('inert') !== undefined;
    expect([inert(''), inert('-eng')]).toEqual([true, true]);
    expect([panel('').get('h2').text(), panel('-eng').get('h2').text()]).toEqual(['Menü', 'Menu']);

    // Opened from the keyboard, the panel takes the focus, Esc closes it and the focus goes back to its button.
    (engButton!.element as HTMLElement).focus();
    // A triggered click does not move the focus, which is why the button is focused by hand first:
    // it is the element the focus must return to after Esc.
    await engButton!.trigger('click');
    await flushPromises();
    expect(inert('-eng')).toBe(false);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close the menu');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await flushPromises();
    expect(panel('-eng').classes()).not.toContain('open');
    expect(inert('-eng')).toBe(true);
    expect(document.activeElement).toBe(engButton!.element);

    await engButton!.trigger('click');
    expect(wrapper.find('#solmenu-eng').classes()).toContain('open');
    // Chosen by its text within the English panel, so the test does not depend on the order of the
    // menu's entries.
    const turkish = wrapper.findAll('#solmenu-eng li button').find((b) => b.text() === 'Türkçe')!;
    await turkish.trigger('click');
    await flushPromises();
    expect(harness.config.lisan).toBe('tr');
    expect(wrapper.find('.screen').text()).toBe('main {}');
    expect([shown(trButton), shown(engButton)]).toEqual([true, false]);
    expect(wrapper.find('#solmenu-eng').classes()).not.toContain('open');
    expect(wrapper.find('header a.home').attributes('href')).toBe('#/');
    expect(wrapper.get('header a.home img').attributes('alt')).toBe('Ana sayfa');
    expect(document.documentElement.lang).toBe('tr');
    // Mounted into the real document, the app would otherwise stay there with its listeners after
    // the test.
    wrapper.unmount();
  });
});
