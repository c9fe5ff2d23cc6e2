/*
 * Visits the app once with its service running, pauses the service, and checks what the device can
 * still show. The menu must come back with its pictures, while a screen that was not opened before
 * must say that nothing is saved and offer a retry, in English and then in Turkish. The order
 * carries the test: the worker has to be ready and its caches filled before the pause, since
 * nothing can be fetched to fill them afterwards.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saveScreenshot, waitForRoute } from '../support/browser';
import { menuTiles, tileLinkingTo } from '../support/congress';
import { journey, sharedBrowser } from '../support/journey';
import { turkishTileLinkingTo } from '../support/information';
import { buttonLabelled, homeLink, sideMenuButton, tile } from '../support/screens';
import { startService } from '../support/service.mjs';

const browser = sharedBrowser();

// A service of this file's own: the journey stops it.
let service: Awaited<ReturnType<typeof startService>>;
beforeAll(async () => {
  service = await startService();
}, 60_000);
afterAll(async () => {
  await service?.stop();
});

/** Whether the worker has kept the main menu and the pictures it showed. */
function menuKept(page: Page): Promise<boolean> {
  // Runs inside the page, because the caches belong to the app's origin. Opening a cache that does
  // not exist yet creates an empty one, so an early call gives false instead of failing, and the
  // caller can poll.
  return page.evaluate(async () => {
    const replies = await (await caches.open('replies')).keys();
    const pictures = await (await caches.open('pictures')).keys();
    return replies.some((r) => r.url.includes('/ws/menuliste')) && pictures.length > 0;
  });
}

/**
 * Counts the pictures that were really decoded; a broken or pending one has a naturalWidth of 0.
 */
function loadedPictures(page: Page): Promise<number> {
  return page
    .locator('.tile img')
    .evaluateAll((images) => images.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length);
}

describe('a device that visited once', () => {
  it('starts without a network on the menu with its icons, and says a screen never opened has nothing saved', async () => {
    const tiles = await menuTiles();
    const announcements = await tileLinkingTo('/duyuruEN');
    const turkishAnnouncements = await turkishTileLinkingTo('/duyuruTR');
    await journey(
      browser(),
      'first-visit-offline',
      async (page) => {
        await waitForRoute(page, '/eng-main');
        for (const { menueng } of tiles) await tile(page, menueng).first().waitFor();
        // Ready resolves once a worker is active. The void drops the registration, so that
        // evaluate has nothing to carry back from the page.
        await page.evaluate(async () => void (await navigator.serviceWorker.ready));
        // An active worker may still have empty caches. Pausing before this is true would test a
        // device that had kept nothing.
        await expect.poll(() => menuKept(page), { timeout: 10_000 }).toBe(true);

        await service.pause();
        await page.reload();
        await waitForRoute(page, '/eng-main');
        for (const { menueng } of tiles) await tile(page, menueng).first().waitFor();
        // With the service paused the pictures have to come from what the device kept, one for
        // each tile.
        await expect.poll(() => loadedPictures(page)).toBe(tiles.length);

        await tile(page, announcements.menueng).first().click();
        await waitForRoute(page, '/duyuruEN');
        // Narrowed by its text, so that another alert on the screen cannot stand in for this one.
        const unsaved = page
          .getByRole('alert')
          .filter({ hasText: 'Nothing of this screen is saved on this device' });
        await unsaved.getByRole('button', { name: 'Try Again' }).waitFor();
        await saveScreenshot(page, 'first-visit-offline-unsaved');

        await homeLink(page).click();
        await waitForRoute(page, '/eng-main');
        // By keyboard: the saved-programme notice covers the foot of the side menu, where the switch is.
        await sideMenuButton(page, 'eng').click();
        await buttonLabelled(page, 'Türkçe').focus();
        await page.keyboard.press('Enter');
        await waitForRoute(page, '/');
        await tile(page, turkishAnnouncements.menutr).first().click();
        await waitForRoute(page, '/duyuruTR');
        const kayitsiz = page
          .getByRole('alert')
          .filter({ hasText: 'Bu ekrandan bu cihazda kaydedilmiş bir şey yok' });
        await kayitsiz.getByRole('button', { name: 'Yeniden Dene' }).waitFor();
      },
      undefined,
      service.url,
    );
  }, 60_000);
});
