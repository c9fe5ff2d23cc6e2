import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hallWithSessions, menuTiles } from '../support/congress';
import { journey, sharedBrowser } from '../support/journey';
import { inLanguage, type Language } from '../support/modules';

const browser = sharedBrowser();

/** The side menu's own screens, a session's detail, and where the main menu's tiles of the language lead. */
async function screensOf(language: Language): Promise<string[]> {
  const tiles = await menuTiles();
  const fromTiles = tiles
    .map((t) => (language === 'tr' ? t.hreftr : t.hrefeng))
    .filter((href) => href.startsWith('#'));
  const { session } = await hallWithSessions();
  const fixed = [
    '/program',
    '/trhliste',
    '/favori',
    language === 'tr' ? '/duyuruTR' : '/duyuruEN',
    language === 'tr' ? '/konusmaciTR' : '/konusmaciEN',
    language === 'tr' ? '/abstractTR' : '/abstractEN',
    language === 'tr' ? '/transferTR' : '/transferEN',
    '/uyeliste',
    language === 'tr' ? '/hakkinda' : '/about',
    `/yenibilimseldetay/${session.id}/trhliste`,
  ];
  return [...new Set([...fixed, ...fromTiles.map((h) => h.replace(/^#\/?/, '/'))])];
}

/** Waits until what the screen loads has arrived: no request outstanding and no spinner on display. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await expect.poll(() => page.locator('.spinner').count(), { timeout: 8_000 }).toBe(0);
}

async function violationsOn(page: Page): Promise<string[]> {
  const { violations, passes } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
    .analyze();
  // A screen with nothing checked would pass too: the rules must have found the screen's controls.
  expect(passes.length).toBeGreaterThan(5);
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('every screen reachable from the menus passes axe-core (WCAG 2.1 A and AA)', () => {
  it.each(['eng', 'tr'] as const)(
    'in %s',
    async (language) => {
      await journey(browser(), `accessibility-${language}`, async (page) => {
        await inLanguage(page, language);
        const found: string[] = [];
        const main = language === 'tr' ? '/' : '/eng-main';
        // Each screen with its page named in the language on display, and with the closed side menus inert.
        for (const route of [main, ...(await screensOf(language))]) {
          await page.evaluate((to) => (location.hash = `#${to}`), route);
          await settled(page);
          expect(await page.locator('html').getAttribute('lang')).toBe(language === 'tr' ? 'tr' : 'en');
          for (const violation of await violationsOn(page)) found.push(`${route} ${violation}`);
        }
        expect(found).toEqual([]);
      });
    },
    180_000,
  );
});
