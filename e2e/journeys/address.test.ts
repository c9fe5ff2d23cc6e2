/*
 * Opens the app at an address other than the one its service is configured with, and checks that
 * menu pictures, an abstract document and a newspaper issue still come up. The service is started
 * before the test and stopped after it, and its url is handed to the journey. The expected tiles,
 * titles and issue are fetched first through the support helpers, so the screens are compared with
 * served data instead of fixed texts.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForRoute } from '../support/browser';
import { menuTiles, plainText, projectId, serviceList } from '../support/congress';
import { longDocumentCategory } from '../support/information';
import { journey, sharedBrowser } from '../support/journey';
import { openTile } from '../support/modules';
import { buttonLabelled, waitForDrawnPage } from '../support/screens';
import { startService } from '../support/service.mjs';

const browser = sharedBrowser();

// The service keeps its default configured address, http://localhost:<port>, while the app is opened at
// 127.0.0.1, as a phone on the venue's network opens it at the machine's address.
let service: Awaited<ReturnType<typeof startService>>;
beforeAll(async () => {
  service = await startService({ PUBLIC_URL: null });
}, 60_000);
afterAll(async () => {
  // When the start failed, service is still undefined; the optional call keeps this hook from
  // adding an error of its own.
  await service?.stop();
});

/**
 * An image that has not arrived or could not be decoded has a naturalWidth of 0 and is left out,
 * so the caller can poll until the number equals the number of tiles.
 */
function loadedPictures(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .evaluateAll((images) => images.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length);
}

describe('the app opened at another address than the configured one', () => {
  it('shows the menu pictures, an abstract and a newspaper issue', async () => {
    const tiles = await menuTiles();
    const { category, entry } = await longDocumentCategory();
    const [issue] = await serviceList<{ dty: string }>('liste', {
      prjid: projectId,
      kolon: 'ack',
      tablo: 'gazete',
    });
    await journey(
      browser(),
      'another-address',
      async (page) => {
        await waitForRoute(page, '/eng-main');
        // Holds the premise of the journey: opened at localhost, the steps below would prove
        // nothing about a second address.
        expect(new URL(page.url()).hostname).toBe('127.0.0.1');
        await expect.poll(() => loadedPictures(page, '.tile img')).toBe(tiles.length);

        await openTile(page, '/abstractEN', 'eng');
        await page.getByRole('button', { name: category.ad }).click();
        await page.getByRole('button', { name: plainText(entry.ad) }).click();
        await waitForRoute(page, '/abstractlink');
        await waitForDrawnPage(page);
        // count() does not wait, so the absence of this text is tested after the page has been
        // drawn.
        expect(await page.getByText('Open the document').count()).toBe(0);

        await page.goto(`${service.url}/#/eng-main`);
        await openTile(page, '/gazete', 'eng');
        // The newspaper opens in the app's own document view.
        await buttonLabelled(page, plainText(issue!.dty)).click();
        await waitForRoute(page, '/abstractlink');
        await waitForDrawnPage(page);
        expect(await page.getByText('Open the document').count()).toBe(0);
      },
      undefined,
      service.url,
    );
  }, 60_000);
});
