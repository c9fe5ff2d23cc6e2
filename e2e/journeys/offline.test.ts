import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { saveScreenshot, waitForRoute } from '../support/browser';
import {
  dayHeading,
  hallWithSessions,
  menuTiles,
  plainText,
  projectId,
  tileLinkingTo,
} from '../support/congress';
import { journey, sharedBrowser } from '../support/journey';
import { buttonLabelled, homeLink, tile } from '../support/screens';
import { startService } from '../support/service.mjs';

const browser = sharedBrowser();
const notice = 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.';
const savedNotice = 'Showing the saved programme: the congress service could not be reached.';
/** The service worker's cache of programme and information replies. */
const savedReplies = 'replies';

// A service of this file's own: the journey stops and restarts it, which the other journeys must not see.
let service: Awaited<ReturnType<typeof startService>>;
beforeAll(async () => {
  service = await startService();
}, 60_000);
// A journey that fails while the service is stopped leaves it running for the next.
afterEach(async () => {
  await service?.resume();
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

        // The worker answers for the page only once it controls it; before, a failed request is all there is.
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
        await service.pause();
        // A device with nothing saved: the covering notice is for it.
        await page.evaluate((name) => caches.delete(name), savedReplies);
        await tabs.last().click();
        // Whether the worker or the page itself meets the failure first, the list says it was not obtained.
        await page
          .getByText(
            /^(Nothing of this screen is saved on this device\. Try again once you are connected\.|Could not be loaded\. Check your connection and try again\.)$/,
          )
          .waitFor();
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

  it('is installable, reloads on the saved programme while the service is stopped, says so, and saved nothing of the member', async () => {
    const choice = await hallWithSessions();
    const programme = await tileLinkingTo('/program');
    const detail = `/yenibilimseldetay/${choice.session.id}/trhliste`;
    const title = plainText(choice.session.konu);
    const openSession = async (page: Page) => {
      await tile(page, programme.menueng).first().click();
      await page.getByText('Date and Hall', { exact: true }).click();
      await buttonLabelled(page, dayHeading(choice.day.ad, 'eng')).click();
      await buttonLabelled(page, choice.hall.ad).click();
      await page.locator(`a[href="#${detail}"]`).first().click();
      await waitForRoute(page, detail);
      await page.getByText(title, { exact: true }).first().waitFor();
    };
    await journey(
      browser(),
      'offline-saved-programme',
      async (page) => {
        await waitForRoute(page, '/eng-main');
        await page.evaluate(async () => void (await navigator.serviceWorker.ready));
        // Installable: Chromium finds nothing missing but a profile of its own, which a private one is not.
        const devtools = await page.context().newCDPSession(page);
        expect((await devtools.send('Page.getAppManifest')).errors).toEqual([]);
        const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
        expect(installabilityErrors.map(({ errorId }) => errorId)).toEqual(['in-incognito']);
        // A returning device: its second start runs under the service worker, which saves what it shows.
        await page.reload();
        await waitForRoute(page, '/eng-main');
        await openSession(page);
        await homeLink(page).click();
        await waitForRoute(page, '/eng-main');

        // A conditional request's 304 reaches the page untouched and leaves the saved 200 as it was.
        const conditional = await page.evaluate(
          async ([name, project]) => {
            const address = `${location.origin}/ws/menuliste?kod=${project}`;
            const tag = (await fetch(address)).headers.get('etag') ?? '';
            const again = await fetch(address, { headers: { 'If-None-Match': tag } });
            const saved = await caches.match(address, { cacheName: name });
            return { tagged: tag !== '', status: again.status, saved: saved?.status };
          },
          [savedReplies, projectId],
        );
        expect(conditional).toEqual({ tagged: true, status: 304, saved: 200 });

        await service.pause();
        await page.reload();
        await waitForRoute(page, '/eng-main');
        const status = page.getByRole('status').filter({ hasText: savedNotice });
        await status.waitFor();
        expect(await status.textContent()).toMatch(/Saved \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}\./);
        expect(await page.getByRole('alert').filter({ hasText: notice }).count()).toBe(0);
        await openSession(page);
        await status.waitFor();
        await saveScreenshot(page, 'offline-saved-session');

        // Only replies of the programme and information, whole ones, and none that names the member.
        const saved = await page.evaluate(async (name) => {
          const cache = await caches.open(name);
          const requests = await cache.keys();
          return Promise.all(
            requests.map(async (request) => ({
              url: request.url,
              status: (await cache.match(request))!.status,
            })),
          );
        }, savedReplies);
        const endpoints = saved.map(({ url }) => new URL(url).pathname.replace('/ws/', ''));
        expect(endpoints).toEqual(
          expect.arrayContaining(['menuliste', 'yenibilimsel_trhsalon', 'yenibilimsel_detay']),
        );
        expect(saved.filter(({ status }) => status !== 200)).toEqual([]);
        for (const { url } of saved)
          expect(url).not.toMatch(/uye_islem|favori|program_notlar|uyeid|appush|token_kayit/);

        await service.resume();
        await status.getByRole('button', { name: 'Try Again' }).click();
        await status.waitFor({ state: 'hidden' });
        await page.getByText(title, { exact: true }).first().waitFor();
      },
      undefined,
      service.url,
    );
  }, 60_000);
});
