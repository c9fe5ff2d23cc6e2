import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForRoute } from '../support/browser';
import { menuTiles, tileLinkingTo } from '../support/congress';
import { journey, sharedBrowser } from '../support/journey';
import { buttonLabelled, homeLink, tile } from '../support/screens';
import { startService } from '../support/service.mjs';

const browser = sharedBrowser();
const notice = 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.';

// A service of this file's own: the journey stops and restarts it, which the other journeys must not see.
let service: Awaited<ReturnType<typeof startService>>;
beforeAll(async () => {
  service = await startService();
}, 60_000);
afterAll(async () => {
  await service?.stop();
});

describe('a service that goes away and comes back', () => {
  it('says a list could not be loaded, covers the main menu with the notice, and clears it once the service is back', async () => {
    const tiles = await menuTiles();
    const programme = await tileLinkingTo('/program');
    await journey(
      browser(),
      'offline-and-back',
      async (page) => {
        await waitForRoute(page, '/eng-main');
        await tile(page, programme.menueng).first().click();
        await waitForRoute(page, '/program');
        await page.getByText('Date and Hall', { exact: true }).click();
        await waitForRoute(page, '/trhliste');
        const tabs = page.locator('nav.tabs button');
        await tabs.first().waitFor();

        await service.pause();
        await tabs.last().click();
        await page.getByText('Could not be loaded. Check your connection and try again.').waitFor();
        await buttonLabelled(page, 'Try Again').waitFor();

        await homeLink(page).click();
        await waitForRoute(page, '/eng-main');
        const offline = page.getByRole('alert').filter({ hasText: notice });
        await offline.getByRole('button', { name: 'Try Again' }).waitFor();

        await service.resume();
        // Nothing is tapped: the notice clears by itself once the service answers the member lookup.
        await offline.waitFor({ state: 'hidden', timeout: 15_000 });
        for (const { menueng } of tiles) await tile(page, menueng).first().waitFor();

        await tile(page, programme.menueng).first().click();
        await page.getByText('Date and Hall', { exact: true }).click();
        await waitForRoute(page, '/trhliste');
        await page.locator('button.hall, .session-row').first().waitFor();
        expect(await page.getByText('Could not be loaded.', { exact: false }).count()).toBe(0);
      },
      undefined,
      service.url,
    );
  }, 60_000);
});
