// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { createHarness, type Harness } from '../../test/harness';
import { screenContextKey } from '../shell/host/useScreen';
import canliyayin from '../partials/modul/canliyayin.vue';
import gazete from '../partials/modul/gazete.vue';
import medya from '../partials/modul/medya.vue';
import oylama from '../partials/modul/oylama.vue';
import sorucevap from '../partials/modul/sorucevap.vue';
import suan from '../partials/modul/suan.vue';
import { LOADING_DELAY_MS } from '../core/listLoad';

/**
 * The context goes in under the key that useScreen exports, so the mounted template talks to the
 * same fake service and timers that the test drives through `h`.
 */
function show(h: Harness, template: Component) {
  return mount(template, { global: { provide: { [screenContextKey as symbol]: h.context() } } });
}

// The stubs sit on the prototype, so they cover every video element a template creates later.
// `play` has to return a promise, because callers may wait on it or catch its rejection.
beforeAll(() => {
  // jsdom has no media playback.
  HTMLMediaElement.prototype.play = () => Promise.resolve();
  HTMLMediaElement.prototype.load = () => undefined;
});

describe('module templates', () => {
  // The loading line is tied to a delay, so a quick reply never flashes it. The test stops one
  // millisecond short of LOADING_DELAY_MS, where the line must be absent, then adds the last
  // millisecond, where it must be present.
  it('now on: a slow load shows the loading line, a failure its retry, and the retry asks again', async () => {
    const h = createHarness({ lisan: 'eng' });
    const wrapper = show(h, suan);
    h.timers.advance(LOADING_DELAY_MS - 1);
    await flushPromises();
    expect(wrapper.text()).not.toContain('Loading…');
    h.timers.advance(1);
    await flushPromises();
    expect(wrapper.text()).toContain('Loading…');
    h.service.next('su_anda').fail(0);
    await flushPromises();
    expect(wrapper.text()).not.toContain('Loading…');
    // The first request has already failed, so the reply below can only go to a second one, which
    // shows that the button asks the service again.
    await wrapper.get('button.retry').trigger('click');
    h.service.next('su_anda').reply([]);
    await flushPromises();
    // An empty list counts as a successful load: the notice replaces the failure, and the retry
    // button has to go with it.
    expect(wrapper.get('.notice').text()).toBe('Active Sessions Not Found.');
    expect(wrapper.find('button.retry').exists()).toBe(false);
  });

  // Each row gives a template, the endpoint of its list and the sentence for an empty one. The
  // title uses the row's index because a component has no readable form there. The sentences are
  // Turkish, as the harness is created without naming a language.
  it.each([
    [gazete, 'liste', 'Henüz yayımlanmış sayı yok.'],
    [medya, 'medya_liste', 'Bu bölümde henüz içerik yok.'],
    [canliyayin, 'canli_salon', 'Şu anda canlı yayın yapan salon yok.'],
  ])('an empty list says so (%#)', async (template, endpoint, text) => {
    const h = createHarness();
    const wrapper = show(h, template);
    await flushPromises();
    // Before the reply the list is empty too, but nothing is known yet. The sentence may appear
    // only once the service has really answered with no entries.
    expect(wrapper.text()).not.toContain(text);
    h.service.next(endpoint).reply([]);
    await flushPromises();
    expect(wrapper.text()).toContain(text);
  });

  it('gallery: an item’s markup is shown under its heading without its scripts', async () => {
    const h = createHarness();
    const wrapper = show(h, medya);
    h.service.next('medya_liste').reply([{ id: 4, dty: 'Açılış' }]);
    await flushPromises();
    await wrapper.get('button.heading').trigger('click');
    // The reply is a text in outer quotes whose inner quotes are not escaped, so it would not
    // parse as JSON; the markup still has to come through whole.
    h.service
      .next('detayal')
      .reply('"<img src="https://congress.test/a.jpg" onerror="alert(1)"><script>alert(2)</script>"');
    await flushPromises();
    const content = wrapper.get('.panel .content');
    // The picture's address is checked as well as the missing script parts, because an empty panel
    // would pass the second check on its own.
    expect(content.html()).toContain('src="https://congress.test/a.jpg"');
    expect(content.html()).not.toMatch(/onerror|script/);
  });

  it('live stream: one player per chosen address, none for the first entry', async () => {
    const h = createHarness({ lisan: 'eng' });
    const wrapper = show(h, canliyayin);
    h.service.next('canli_salon').reply([
      { id: 1, ad: 'Hall A', dty: 'https://congress.test/a.mp4' },
      { id: 2, ad: 'Hall B', dty: 'https://congress.test/b.mp4' },
    ]);
    await flushPromises();
    expect(wrapper.findAll('option').map((o) => o.text())).toEqual(['Select Hall', 'Hall A', 'Hall B']);
    const showButton = wrapper.get('.choice button');
    expect(showButton.text()).toBe('Show');

    // The select still stands on its first entry, which carries no address, so pressing the button
    // must not create a player.
    await showButton.trigger('click');
    expect(wrapper.find('video').exists()).toBe(false);

    await wrapper.get('select').setValue('https://congress.test/a.mp4');
    await showButton.trigger('click');
    const first = wrapper.get('video').element as HTMLVideoElement;
    // These are read as element properties, not attributes, so they show the state the player is
    // really in: it starts by itself, with sound, loops and has no controls.
    expect([first.src, first.autoplay, first.muted, first.loop, first.controls]).toEqual([
      'https://congress.test/a.mp4',
      true,
      false,
      true,
      false,
    ]);
    // Choosing the same address again must keep the very same element, compared by identity; a new
    // one would start the stream from the beginning.
    await showButton.trigger('click');
    expect(wrapper.get('video').element).toBe(first);

    await wrapper.get('select').setValue('https://congress.test/b.mp4');
    await showButton.trigger('click');
    // A different address must give a new element, not the old one with another source.
    expect(wrapper.get('video').element).not.toBe(first);
    expect((wrapper.get('video').element as HTMLVideoElement).src).toBe('https://congress.test/b.mp4');
  });

  it.each([
    ['eng', 'Tap to unmute', 'Mute'],
    ['tr', 'Sesi açmak için dokunun', 'Sesi kapat'],
  ])(
    'live stream (%s): started muted where sound is refused, a labelled button turns it on',
    async (lisan, unmute, mute) => {
      // Stands in for a browser that lets media start by itself only when muted. It is a plain
      // function, not an arrow, because it needs `this` to read the muted state of the element
      // being played.
      const refusingSound = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
        this: HTMLMediaElement,
      ) {
        return this.muted
          ? Promise.resolve()
          : Promise.reject(new DOMException('play() needs a tap', 'NotAllowedError'));
      });
      const h = createHarness({ lisan });
      const wrapper = show(h, canliyayin);
      h.service.next('canli_salon').reply([{ id: 1, ad: 'Hall A', dty: 'https://congress.test/a.mp4' }]);
      await flushPromises();
      await wrapper.get('select').setValue('https://congress.test/a.mp4');
      await wrapper.get('.choice button').trigger('click');
      await flushPromises();
      const video = wrapper.get('video').element as HTMLVideoElement;
      const sound = wrapper.get('button.sound');
      // The player first tried with sound and was refused, so it now runs muted and the button
      // offers to turn the sound on. The tap below flips both the element and the label.
      expect([video.muted, sound.text()]).toEqual([true, unmute]);
      await sound.trigger('click');
      expect([video.muted, sound.text()]).toEqual([false, mute]);
      // Puts back the simple stub from beforeAll, so that later tests are not refused sound.
      refusingSound.mockRestore();
    },
  );

  it.each([
    ['tr', '#/'],
    ['eng', '#/eng-main'],
  ])(
    'quiz: the exit of the result leads to the main menu of the language in use (%s)',
    async (lisan, href) => {
      const h = createHarness({ lisan });
      const wrapper = show(h, sorucevap);
      h.service.next('verial').replyScalar('Ayşe Yılmaz');
      // With a single question, one press of the next button already finishes the quiz and sends
      // the answers; the reply to that brings up the result with its exit link.
      h.service.next('sorular').reply([{ id: 31, soru: 'Birinci?', soru_eng: 'First?' }]);
      await flushPromises();
      await wrapper.get('.start button').trigger('click');
      h.service.next('soru_uye').replyScalar('482913377');
      h.service.next('cevaplar').reply([{ cvp_id: 1, cvp: 'A' }]);
      await flushPromises();
      await wrapper.get('.next-row button').trigger('click');
      h.service.next('cevapal').reply('"ok"');
      await flushPromises();
      expect(wrapper.get('a.exit').attributes('href')).toBe(href);
    },
  );

  // No request is answered here and nothing is awaited: both words must be there from the first
  // render.
  it.each([
    ['tr', 'Yeni Oy', 'OY'],
    ['eng', 'New Vote', 'VOTE'],
  ])(
    'device vote: the button and the word on the ballot box are in the language in use (%s)',
    (lisan, again, word) => {
      const wrapper = show(createHarness({ lisan }), oylama);
      expect(wrapper.get('button.again').text()).toBe(again);
      expect(wrapper.get('.picture svg text').text()).toBe(word);
    },
  );
});
