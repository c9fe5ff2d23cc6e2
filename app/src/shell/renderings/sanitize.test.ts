// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import DOMPurify from 'dompurify';
import { describe, expect, it, vi } from 'vitest';
import HtmlFragment from './HtmlFragment.vue';
import { safeFragment, sanitizeFragment } from './sanitize';

/**
 * Puts the cleaned text into a detached element, so the tests can query elements and attributes
 * instead of matching strings.
 */
function parse(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = sanitizeFragment(html);
  return host;
}

describe('sanitizeFragment', () => {
  // One fragment mixes what must go with what must stay, so the two tests below show that removing
  // the handlers does not take their elements along.
  const fragment = [
    '<p style="color: red; text-align: justify">Hoş <b>geldiniz</b> <i>ve</i> <u>merhaba</u></p>',
    '<script>window.ran = true</script>',
    '<img src="https://cdn.test/a.png" onerror="window.ran = true" alt="poster">',
    '<a href="https://congress.test/page" target="_blank" onclick="window.ran = true">page</a>',
    '<video autoplay loop muted><source src="https://cdn.test/live.mp4" type="video/mp4"></video>',
  ].join('');

  it('drops scripts and event handlers', () => {
    const host = parse(fragment);
    expect(host.querySelector('script')).toBeNull();
    // `window.ran` occurs in the script body as well as in the handlers, so this also fails if a
    // script's text is left behind without its tag.
    expect(host.innerHTML).not.toMatch(/onerror|onclick|window\.ran/);
  });

  it('keeps video with its source, images, links, formatting and inline styles', () => {
    const host = parse(fragment);
    const source = host.querySelector('video source');
    expect(source?.getAttribute('src')).toBe('https://cdn.test/live.mp4');
    expect(source?.getAttribute('type')).toBe('video/mp4');
    const video = host.querySelector('video')!;
    // These carry no value, so only their presence is checked.
    expect(['autoplay', 'loop', 'muted'].every((a) => video.hasAttribute(a))).toBe(true);
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/a.png');
    const link = host.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://congress.test/page');
    // The input has no `rel`. The hook adds it after the attributes are cleaned, and only when
    // `target` is still `_blank`, so this also shows that `target` was kept.
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(host.querySelector('p')?.getAttribute('style')).toBe('color: red; text-align: justify');
    expect(host.querySelector('p')?.textContent).toBe('Hoş geldiniz ve merhaba');
    expect(host.querySelectorAll('b, i, u')).toHaveLength(3);
  });

  it.each([
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['an iframe with inline document', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', 'srcdoc'],
    ['an svg handler', '<svg><animate onbegin="alert(1)"></animate></svg>', 'onbegin'],
    ['an object', '<object data="x.swf"></object>', '<object'],
  ])('removes %s', (_name, html, forbidden) => {
    // Checks the returned text itself, before a parser could change it. The policy allows iframes,
    // so that case depends on the `srcdoc` attribute being dropped, not the tag.
    expect(sanitizeFragment(html)).not.toContain(forbidden);
  });

  describe('embedded frames', () => {
    // Passed in explicitly, so the result does not depend on the hosts of the deployment being
    // built.
    const MEDIA = ['video.test'];
    const frameOf = (html: string) => {
      const host = document.createElement('div');
      host.innerHTML = sanitizeFragment(html, MEDIA);
      return host.querySelector('iframe');
    };

    it.each([
      [
        "a player of the deployment's media host",
        '<iframe src="https://video.test/embed/1" allow="camera; microphone" allowfullscreen></iframe>',
        'allow-scripts allow-same-origin allow-presentation',
        true,
      ],
      [
        'a page of any other host',
        '<iframe src="https://elsewhere.test/x" allow="geolocation; camera" allowfullscreen></iframe>',
        '',
        false,
      ],
      ['a media host over plain http', '<iframe src="http://video.test/embed/1"></iframe>', '', false],
      [
        'a frame that brings its own sandbox',
        '<iframe src="https://elsewhere.test/x" sandbox="allow-scripts allow-same-origin allow-top-navigation"></iframe>',
        '',
        false,
      ],
    ])('%s is sandboxed and gets no permissions', (_case, html, sandbox, fullscreen) => {
      const frame = frameOf(html)!;
      // Frames of other hosts, and those over plain http, are restricted but not removed, so their
      // address must still be there.
      expect(frame.getAttribute('src')).toMatch(/^https?:\/\//);
      // Holds for the media host's player too, although its markup asks for camera and microphone.
      expect(frame.hasAttribute('allow')).toBe(false);
      // A frame's own `sandbox` is dropped and the hook then sets one by address. The last case
      // must therefore lose the rights it claims for itself.
      expect(frame.getAttribute('sandbox')).toBe(sandbox);
      // Full screen needs both https and a listed host; the hook takes the attribute from any
      // other frame.
      expect(frame.hasAttribute('allowfullscreen')).toBe(fullscreen);
    });
  });

  it.each([null, undefined, ''])('renders nothing for %s', (empty) => {
    // The check for a missing value must come first, since the next step reads the fragment's
    // length.
    expect(sanitizeFragment(empty)).toBe('');
  });
});

describe('fragments that need no cleaning', () => {
  // A bare `>` counts as plain text; only `<` and `&` have to begin an allowed tag or a whole
  // reference.
  it.each([
    ['plain text', 'Açılış ve 2 > 1 oturumu'],
    ['inline formatting and references', '<b>Panel</b> <i>kalp</i> &amp; <sup>2</sup>&#8217;<br/>&nbsp;<BR>'],
  ])('are taken as they are: %s', (_case, fragment) => {
    // The spy still calls the real cleaner. It is needed because an unchanged result alone would
    // not show that cleaning was skipped.
    const cleaner = vi.spyOn(DOMPurify, 'sanitize');
    expect(sanitizeFragment(fragment)).toBe(fragment);
    expect(cleaner).not.toHaveBeenCalled();
    cleaner.mockRestore();
  });

  // The simple pattern must match the whole text, so one misfit sends all of it to the cleaner. In
  // `<bdo>` the `b` is not followed by a space, slash or `>`, and the `&` before a space begins no
  // reference.
  it.each([
    ['an attribute', '<b onmouseover="alert(1)">x</b>', 'onmouseover'],
    ['another element', '<i>x</i><img src=x onerror=alert(1)>', 'onerror'],
    [
      'a tag name that only begins like an allowed one',
      '<bdo><iframe srcdoc="<script>1</script>">',
      'srcdoc',
    ],
    ['a broken reference', 'A & <b>B</b><script>alert(1)</script>', '<script'],
  ])('are not fragments with %s', (_case, fragment, forbidden) => {
    expect(sanitizeFragment(fragment)).not.toContain(forbidden);
  });
});

describe('safeFragment', () => {
  it('cleans each distinct fragment once and gives the same safe form again', () => {
    const cleaner = vi.spyOn(DOMPurify, 'sanitize');
    // Has to be a text no earlier test gave to `safeFragment`: the store lives as long as the
    // module, and a stored text would make the count 0 instead of 1.
    const fragment = '<a href="https://congress.test/p" onclick="x()">Oturum 12</a>';
    const first = safeFragment(fragment);
    const again = safeFragment(fragment);
    expect(cleaner).toHaveBeenCalledTimes(1);
    cleaner.mockRestore();
    expect(again).toBe(first);
    // `sanitizeFragment` keeps no results and cleans again here, so the calls are counted before
    // this line.
    expect(first).toBe(sanitizeFragment(fragment));
    expect(first).not.toContain('onclick');
  });
});

describe('HtmlFragment', () => {
  it('shows the cleaned fragment in the requested element', () => {
    // The image itself is allowed and only its handler must go. The attribute also keeps the
    // fragment from passing as simple, so the cleaner really runs.
    const wrapper = mount(HtmlFragment, {
      props: { html: '<b>Kurul</b><img src="x" onerror="alert(1)">', tag: 'p' },
    });
    expect(wrapper.element.tagName).toBe('P');
    expect(wrapper.html()).toContain('<b>Kurul</b>');
    expect(wrapper.html()).not.toContain('onerror');
  });
});
