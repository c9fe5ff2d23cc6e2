// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { createHarness, type Harness } from '../../../test/harness';
import engMain from '../../partials/eng-main.vue';
import main from '../../partials/main.vue';
import { screenContextKey } from '../../shell/useScreen';
import type { SessionRow } from '../programme/sessionRow';
import type { MenuTile } from './MainCtrl';

function show(h: Harness, template: Component, route: Record<string, string> = {}) {
  return mount(template, { global: { provide: { [screenContextKey as symbol]: h.context(route) } } });
}

const TILES: MenuTile[] = [
  {
    menutr: 'Bilimsel Program',
    menueng: 'Scientific Programme',
    hreftr: '#/program',
    hrefeng: '#/program',
    img: '/uploads/tile-1.png',
    gen: 25,
    yuk: 20,
  },
  {
    menutr: 'Arama',
    menueng: 'Search',
    hreftr: '#/main/1',
    hrefeng: '#/eng-main/1',
    img: '/uploads/tile-2.png',
    gen: 25,
    yuk: 20,
  },
  {
    menutr: 'Kötü',
    menueng: 'Bad',
    hreftr: 'javascript:alert(1)',
    hrefeng: 'javascript:alert(1)',
    img: '/uploads/tile-3.png',
    gen: 25,
    yuk: 20,
  },
];

function row(id: number, fields: Partial<SessionRow>): SessionRow {
  return {
    id,
    basla: '09:00',
    bitis: '10:00',
    salon: 'Hall A',
    konu: 'Opening',
    oturum: 'Panel',
    cafe: false,
    yemek: false,
    buton: true,
    ...fields,
  };
}

const tileLinks = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('a.tile').map((a) => [a.text(), a.attributes('href')]);

describe('the English main menu', () => {
  it('shows the banner and the tiles with their English captions and links', async () => {
    const h = createHarness({ lisan: 'eng' });
    const wrapper = show(h, engMain, { itemId: '1' });
    h.service.all('menuliste').forEach((r) => r.reply(TILES));
    await flushPromises();
    expect(wrapper.find('img#banner').exists()).toBe(true);
    expect(tileLinks(wrapper)).toEqual([
      ['Scientific Programme', '#/program'],
      ['Search', '#/eng-main/11'],
      ['Bad', '#'],
    ]);
    expect(wrapper.find('.cell').attributes('style')).toContain('width: 25%');
  });

  it('runs the device-ready sequence for the screen and for its search overlay', () => {
    const h = createHarness({ lisan: 'eng' });
    show(h, engMain);
    expect(h.service.all('uye_islem')).toHaveLength(2);
  });

  it('keeps the overlay closed without a parameter', () => {
    const h = createHarness({ lisan: 'eng' });
    const wrapper = show(h, engMain);
    expect(wrapper.find('input').exists()).toBe(false);
  });

  it('searches from the overlay and shows the results as plain text, with a detail button where there is one', async () => {
    const h = createHarness({ lisan: 'eng' });
    const wrapper = show(h, engMain, { itemId: '1' });
    const field = wrapper.find('input');
    expect(field.attributes('placeholder')).toBe('Search by Keyword');
    await field.setValue('heart');
    await wrapper.find('form').trigger('submit');
    const post = h.service.next('yeniarama_liste');
    expect(post.param('arakelime')).toBe('heart');

    post.reply([
      row(31, { konu: '<b>Heart</b> failure', cafe: true }),
      row(32, { konu: 'Lunch', yemek: true, buton: false }),
    ]);
    await flushPromises();
    const rows = wrapper.findAll('.row');
    expect(rows).toHaveLength(2);
    expect(rows[0]!.find('b').text()).toBe('<b>Heart</b> failure');
    expect(rows[0]!.find('b').element.children).toHaveLength(0);
    expect(rows[0]!.find('a').attributes('href')).toBe('#/yenibilimseldetay/31/main');
    expect(rows[0]!.findAll('.breaks img').map((i) => i.attributes('alt'))).toEqual(['Coffee break']);
    expect(rows[1]!.find('a').exists()).toBe(false);
    expect(rows[1]!.findAll('.breaks img').map((i) => i.attributes('alt'))).toEqual(['Meal']);
  });

  it('closes the overlay with its close button and forgets the search', async () => {
    const h = createHarness({ lisan: 'eng', aramakriter: 'heart' });
    const wrapper = show(h, engMain, { itemId: '1' });
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('heart');
    const close = wrapper.findAll('button').find((b) => b.text() === 'Close')!;
    await close.trigger('click');
    expect(wrapper.find('input').exists()).toBe(false);
    expect(h.config.aramakriter).toBe('');
  });
});

describe('the Turkish main menu', () => {
  it('shows Turkish captions and links, no search overlay, and runs the sequence once', async () => {
    const h = createHarness({ lisan: 'tr' });
    const wrapper = show(h, main, { itemId: '1' });
    h.service.next('menuliste').reply(TILES);
    await flushPromises();
    expect(tileLinks(wrapper)).toEqual([
      ['Bilimsel Program', '#/program'],
      ['Arama', '#/main/11'],
      ['Kötü', '#'],
    ]);
    expect(wrapper.find('input').exists()).toBe(false);
    expect(h.service.all('uye_islem')).toHaveLength(1);
  });

  it('opens the sponsor site from the sponsor line', async () => {
    const h = createHarness({ lisan: 'tr' });
    const wrapper = show(h, main);
    h.service.next('menuliste').reply(TILES);
    await flushPromises();
    await wrapper.find('button.sponsor').trigger('click');
    expect(h.platform.opened).toEqual([{ url: 'https://sponsor.test/', locationBar: false }]);
  });
});
