// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { createHarness } from '../../../test/harness';
import engMain from '../../partials/eng-main.vue';
import main from '../../partials/main.vue';
import { screenContextKey } from '../../shell/host/useScreen';
import { bannerOf, congressDays, type ProjectIdentity } from './banner';
import { DEMO_PROJECT } from './demoProject';

/**
 * A complete identity that each test changes in the fields it is about; `fields` is spread last,
 * so it wins. The empty `banner` skips the picture branch of `bannerOf`, and the name is not the
 * demo's, so the defaults lead to a drawn banner.
 */
const identity = (fields: Partial<ProjectIdentity> = {}): ProjectIdentity => ({
  ad: 'Congress of Rare Diseases',
  mekan: 'Harbiye Hall · İstanbul',
  ilk_gun: '2027-06-02',
  son_gun: '2027-06-04',
  banner: '',
  ...fields,
});

/** The main menu of a build for project `prjid`, with the service's identity reply (or none yet). */
async function menu(template: Component, lisan: string, prjid: string, reply?: ProjectIdentity[]) {
  const h = createHarness({ lisan, prjid });
  const wrapper = mount(template, { global: { provide: { [screenContextKey as symbol]: h.context() } } });
  // Collects all the lookups made during mounting, since a menu may hold more than one controller,
  // each asking for itself; answering just the first could leave the visible banner without its
  // identity.
  const asked = h.service.all('proje_kimlik');
  expect(asked[0]!.params).toEqual([['kod', prjid]]);
  if (reply) asked.forEach((r) => r.reply(reply));
  await flushPromises();
  return wrapper.find('#banner');
}

describe("the main menus' banner", () => {
  it.each([
    [engMain, 'eng', 'Congress of Rare Diseases · 2 – 4 June 2027 · Harbiye Hall · İstanbul'],
    [main, 'tr', 'Congress of Rare Diseases · 2–4 Haziran 2027 · Harbiye Hall · İstanbul'],
  ])('draws an imported congress’s name, days and venue (%#)', async (template, lisan, label) => {
    const banner = await menu(template, lisan, '6020', [identity()]);
    expect(banner.element.tagName).toBe('DIV');
    expect(banner.attributes()).toMatchObject({ role: 'img', 'aria-label': label });
    expect(banner.text()).toContain('Congress of Rare Diseases');
    expect(banner.text()).not.toContain('Health Sciences');
  });

  it("shows the organiser's uploaded picture over everything, and the demo its own drawing", async () => {
    // The default name is not the demo's, so the picture wins here through `identity.banner`
    // alone, whatever the project.
    const uploaded = await menu(engMain, 'eng', DEMO_PROJECT, [
      identity({ banner: 'https://c.test/u/banner.png' }),
    ]);
    expect(uploaded.attributes()).toMatchObject({
      src: 'https://c.test/u/banner.png',
      alt: 'Congress banner',
    });
    // With no picture uploaded, the demo's exact name in the reply selects the built-in drawing;
    // the project number counts only while the identity is still null.
    const demo = await menu(engMain, 'eng', DEMO_PROJECT, [
      identity({ ad: '26. Ulusal Sağlık Bilimleri Kongresi' }),
    ]);
    expect(demo.attributes('src')).toMatch(/banner-EN\.png/);
    // Before the identity comes, the demo's first screen already has its picture.
    expect((await menu(main, 'tr', DEMO_PROJECT)).attributes('src')).toMatch(
      /^data:image\/png|banner-TR\.png/,
    );
  });

  // The rows cover the branches of `congressDays`: an equal last day is not greater than the
  // first, so one date is written; a range over two months names both; an empty first day fails
  // the pattern and gives an empty text.
  it.each([
    ['2027-06-02', '2027-06-02', 'eng', '2 June 2027'],
    ['2027-06-30', '2027-07-01', 'eng', '30 June – 1 July 2027'],
    ['2027-06-30', '2027-07-01', 'tr', '30 Haziran – 1 Temmuz 2027'],
    ['', '', 'eng', ''],
  ] as const)('writes the days %s to %s in %s as "%s"', (first, last, language, text) => {
    expect(congressDays(first, last, language)).toBe(text);
  });

  it('draws an unknown identity of another project as an empty banner until it comes', () => {
    expect(bannerOf(null, '6020', 'eng')).toEqual({ kind: 'drawn', name: '', days: '', venue: '' });
  });
});
