/*
 * Opens the app at two phone sizes and checks that the English main menu is complete and fits the
 * screen. The expected tiles come from the service's menu data, so the test follows that data
 * instead of a fixed list. Each viewport runs as a journey of its own, named after its size.
 */
import { describe, expect, it } from 'vitest';
import { currentRoute, phone, sidewaysOverflow, smallPhone, waitForRoute } from '../support/browser';
import { menuTiles } from '../support/congress';
import { sharedBrowser, journey } from '../support/journey';
import { announcementsLink, homeLink, insideWindowWidth, sideMenuButton, tile } from '../support/screens';

const browser = sharedBrowser();

describe('a fresh start', () => {
  it.each([phone, smallPhone])(
    'at $width×$height opens the English main menu with its banner and every tile of the menu data',
    async (viewport) => {
      const tiles = await menuTiles();
      // An empty menu would let the tile loop below pass without checking anything.
      expect(tiles.length).toBeGreaterThan(0);
      await journey(
        browser(),
        `start-${viewport.width}x${viewport.height}`,
        async (page) => {
          await waitForRoute(page, '/eng-main');
          const banner = page.locator('#banner');
          await banner.waitFor();
          // `complete` is also true for an image that failed to load; only a natural width above 0
          // shows that the picture arrived.
          expect(await banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
            true,
          );

          for (const { menueng } of tiles) {
            const link = tile(page, menueng);
            await link.first().waitFor();
            expect(await insideWindowWidth(page, link.first()), `tile "${menueng}" fits the width`).toBe(
              true,
            );
          }
          // Zero or less passes, as the value is the document's scroll width minus the window's
          // width.
          expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
          expect(currentRoute(page)).toBe('/eng-main');
          expect(await sideMenuButton(page, 'eng').isVisible()).toBe(true);
          expect(await homeLink(page).getAttribute('href')).toBe('#/eng-main');
          expect(await announcementsLink(page).getAttribute('href')).toBe('#/duyuruEN');
        },
        viewport,
      );
    },
  );
});
