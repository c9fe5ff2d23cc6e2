// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import HtmlFragment from './HtmlFragment.vue';
import { sanitizeFragment } from './sanitize';

function parse(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = sanitizeFragment(html);
  return host;
}

describe('sanitizeFragment', () => {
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
    expect(host.innerHTML).not.toMatch(/onerror|onclick|window\.ran/);
  });

  it('keeps video with its source, images, links, formatting and inline styles', () => {
    const host = parse(fragment);
    const source = host.querySelector('video source');
    expect(source?.getAttribute('src')).toBe('https://cdn.test/live.mp4');
    expect(source?.getAttribute('type')).toBe('video/mp4');
    const video = host.querySelector('video')!;
    expect(['autoplay', 'loop', 'muted'].every((a) => video.hasAttribute(a))).toBe(true);
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/a.png');
    const link = host.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://congress.test/page');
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
    expect(sanitizeFragment(html)).not.toContain(forbidden);
  });

  describe('embedded frames', () => {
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
      expect(frame.getAttribute('src')).toMatch(/^https?:\/\//);
      expect(frame.hasAttribute('allow')).toBe(false);
      expect(frame.getAttribute('sandbox')).toBe(sandbox);
      expect(frame.hasAttribute('allowfullscreen')).toBe(fullscreen);
    });
  });

  it.each([null, undefined, ''])('renders nothing for %s', (empty) => {
    expect(sanitizeFragment(empty)).toBe('');
  });
});

describe('HtmlFragment', () => {
  it('shows the cleaned fragment in the requested element', () => {
    const wrapper = mount(HtmlFragment, {
      props: { html: '<b>Kurul</b><img src="x" onerror="alert(1)">', tag: 'p' },
    });
    expect(wrapper.element.tagName).toBe('P');
    expect(wrapper.html()).toContain('<b>Kurul</b>');
    expect(wrapper.html()).not.toContain('onerror');
  });
});
