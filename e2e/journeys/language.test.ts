/*
 * Switches the side menu from English to Turkish in a real browser, checks the Turkish main menu
 * against the tiles the congress data lists, and checks that a reload keeps the language.
 */
import { describe, expect, it } from 'vitest';
import { sidewaysOverflow, waitForRoute } from '../support/browser';
import { menuTiles } from '../support/congress';
import { journey, sharedBrowser } from '../support/journey';
import { buttonLabelled, homeLink, sideMenuButton, tile } from '../support/screens';

const browser = sharedBrowser();

describe('the language switch of the side menu', () => {
  it('switches to Turkish and shows the Turkish main menu with its tiles', async () => {
    const tiles = await menuTiles();
    // A tile whose English label also serves as some tile's Turkish label is left out, since that
    // text rightly stays on the Turkish menu.
    const englishOnly = tiles.filter((t) => !tiles.some((other) => other.menutr === t.menueng));
    await journey(browser(), 'language-turkish', async (page) => {
      await waitForRoute(page, '/eng-main');
      await sideMenuButton(page, 'eng').click();
      await buttonLabelled(page, 'Türkçe').click();
      await waitForRoute(page, '/');

      await page.locator('#banner').waitFor();
      for (const { menutr } of tiles) await tile(page, menutr).first().waitFor();
      // count() does not wait, so this absence check is meaningful only after the loop above has
      // seen the Turkish tiles.
      for (const { menueng } of englishOnly) expect(await tile(page, menueng).count()).toBe(0);
      await sideMenuButton(page, 'tr').waitFor();
      expect(await sideMenuButton(page, 'eng').isVisible()).toBe(false);
      expect(await homeLink(page).getAttribute('href')).toBe('#/');
      expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);

      // A reload keeps the reader in Turkish.
      await page.reload();
      await waitForRoute(page, '/');
      await tile(page, tiles[0]!.menutr).first().waitFor();
      expect(await page.locator('html').getAttribute('lang')).toBe('tr');
      await sideMenuButton(page, 'tr').waitFor();
    });
  });
});
