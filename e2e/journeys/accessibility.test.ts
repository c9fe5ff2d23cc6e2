/*
 * Runs axe-core in a real browser over the app's screens and then over its open overlays, once in
 * English and once in Turkish. The routes come partly from a fixed list and partly from the main
 * menu's tiles, and the sessions and search tile from the support helpers, so the tests follow the
 * congress data. Each page must settle before it is analysed, since axe judges only what is in the
 * document at that moment. Violations gather in a list that is compared with an empty one at the
 * end, so one run reports them all.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForRoute } from '../support/browser';
import { hallWithSessions, menuTiles, plainText, searchTile } from '../support/congress';
import { internationalSpeakerWithSessions } from '../support/information';
import { journey, sharedBrowser } from '../support/journey';
import { openGatedTile } from '../support/live';
import { inLanguage, type Language } from '../support/modules';
import { buttonLabelled } from '../support/screens';

const browser = sharedBrowser();

/** The side menu's own screens, a session's detail, and where the main menu's tiles of the language lead. */
async function screensOf(language: Language): Promise<string[]> {
  const tiles = await menuTiles();
  // Only tiles with a hash link are screens of the app; any other link is left out.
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
  // Tile links take the form of the fixed routes, so the set can drop repeats: `#/program` and
  // `#program` both become `/program`, which is then visited once.
  return [...new Set([...fixed, ...fromTiles.map((h) => h.replace(/^#\/?/, '/'))])];
}

/** Waits until what the screen loads has arrived: no request outstanding and no spinner on display. */
async function settled(page: Page): Promise<void> {
  // A timeout here is swallowed, so a screen that keeps requests open does not fail by that alone;
  // the spinner check below still has to pass.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await expect.poll(() => page.locator('.spinner').count(), { timeout: 8_000 }).toBe(0);
}

async function violationsOn(page: Page): Promise<string[]> {
  const { violations, passes } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
    .analyze();
  // A screen with nothing checked would pass too: the rules must have found the screen's controls.
  expect(passes.length).toBeGreaterThan(5);
  // One text per broken rule, with the selectors of its elements: two elements failing one rule
  // give `rule-id: .first, .second`.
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
          // Setting the hash changes the screen without reloading the page.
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

/** The words that open and fill the overlays, in each language. */
const overlayWords = {
  eng: { note: 'Note', vote: 'Vote', addPhoto: 'Add Photo', search: 'Search by Keyword' },
  tr: { note: 'Not Yaz', vote: 'Oy Ver', addPhoto: 'Fotoğraf Ekle', search: 'Arama kelimesi' },
} as const;

describe('every overlay passes axe-core (WCAG 2.1 A and AA) while it is open', () => {
  it.each(['eng', 'tr'] as const)(
    'in %s',
    async (language) => {
      const { session } = await hallWithSessions();
      // The speaker CV check needs a session with `buton` set; if the speaker has none, the test
      // fails when its id is read.
      const spoken = (await internationalSpeakerWithSessions()).sessions.find((s) => s.buton)!;
      const search = await searchTile();
      const words = overlayWords[language];
      await journey(browser(), `accessibility-overlays-${language}`, async (page) => {
        await inLanguage(page, language);
        const found: string[] = [];
        // Leaving out inert dialogs lets the count reach zero on closing even if the element stays
        // in the document.
        const dialog = page.locator('[role="dialog"][aria-modal="true"]:not([inert])');
        /** Opens an overlay, checks the page with it open, and closes it by Esc. */
        async function check(name: string, open: () => Promise<void>): Promise<void> {
          await open();
          await dialog.first().waitFor();
          await settled(page);
          // The whole page is analysed, including what lies behind the overlay.
          for (const violation of await violationsOn(page)) found.push(`${name} ${violation}`);
          await page.keyboard.press('Escape');
          // The next check waits for any open dialog, so this one must be gone first or it would
          // be taken for the next.
          await expect.poll(() => dialog.count()).toBe(0);
        }
        const show = async (route: string) => {
          await page.evaluate((to) => (location.hash = `#${to}`), route);
          await waitForRoute(page, route);
          await settled(page);
        };

        await show(`/yenibilimseldetay/${session.id}/trhliste`);
        // A note is added before the analysis, so the overlay is checked with an entry in its
        // list.
        await check('note', async () => {
          await buttonLabelled(page, words.note).click();
          await page.locator('.notes input').fill('A note');
          await page.locator('.notes button.plus').click();
          await page.locator('.notes .note').first().waitFor();
        });
        await check('thank-you', async () => {
          await page.getByRole('radio').nth(2).check();
          await buttonLabelled(page, words.vote).click();
        });
        await show(`/yenibilimseldetay/${spoken.id}/trhliste`);
        await check('speaker CV', () => page.locator('button.person').first().click());

        await show(language === 'tr' ? '/' : '/eng-main');
        await check('search', async () => {
          await page
            .locator('a.tile')
            .filter({ hasText: language === 'tr' ? search.menutr : search.menueng })
            .first()
            .click();
          // `konu` is an HTML fragment, so its plain text is taken first, and the first word of
          // that is searched for.
          await page.getByPlaceholder(words.search).fill(plainText(session.konu).split(/\s+/)[0]!);
          await page.keyboard.press('Enter');
          await page.locator('.search .row, .search .list-status').first().waitFor();
        });

        await show(language === 'tr' ? '/' : '/eng-main');
        // The time in the name makes it differ from run to run.
        await openGatedTile(page, '/sosyal', language, `Axe ${language} ${Date.now()}`);
        await settled(page);
        await check('photo', () => buttonLabelled(page, words.addPhoto).click());
        await check('likers', async () => {
          await page.locator('.wall .likes .count').first().click();
          // A photo without likers may show a status line instead of names; either one ends the
          // wait.
          await page.locator('.likers li, .likers .list-status').first().waitFor();
        });
        expect(found).toEqual([]);
      });
    },
    180_000,
  );
});
