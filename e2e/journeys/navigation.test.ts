/*
 * Checks where the app ends up when it is left to the browser's history or sent to an address it
 * has no screen for. Each journey starts on the English main menu, and the banner's alternative
 * text tells the two language menus apart. The second one also switches to Turkish, to show that
 * the fallback follows the language in use.
 */
import { describe, expect, it } from 'vitest';
import { waitForRoute } from '../support/browser';
import { tileLinkingTo } from '../support/congress';
import { journey, sharedBrowser } from '../support/journey';
import { buttonLabelled, sideMenuButton, tile } from '../support/screens';

const browser = sharedBrowser();

describe('the device back key and addresses without a screen', () => {
  it('back returns to the English main menu, and back from there leaves the app instead of showing the Turkish menu', async () => {
    await journey(browser(), 'back-on-first-screen', async (page) => {
      await waitForRoute(page, '/eng-main');
      await page.getByAltText('Congress banner').waitFor();

      await tile(page, (await tileLinkingTo('/program')).menueng)
        .first()
        .click();
      await waitForRoute(page, '/program');
      await page.goBack();
      await waitForRoute(page, '/eng-main');
      await page.getByAltText('Congress banner').waitFor();
      expect(await sideMenuButton(page, 'eng').isVisible()).toBe(true);
      // The page the app was opened from, as a phone's back key closes an app on its first screen.
      await page.goBack();
      // A new page starts at about:blank, so one step back reaches it if the first menu took a
      // single history entry. An extra entry would stop the step on another screen.
      expect(page.url()).toBe('about:blank');
    });
  });

  it('a link to a route without a screen shows the main menu of the language in use', async () => {
    await journey(browser(), 'no-screen-turkish', async (page) => {
      await waitForRoute(page, '/eng-main');
      await page.evaluate(() => {
        // Changing the hash does not load the page again, so the running app itself has to deal
        // with the unknown route.
        location.hash = '#/ekrani-olmayan-modul';
      });
      await waitForRoute(page, '/eng-main');

      await sideMenuButton(page, 'eng').click();
      await buttonLabelled(page, 'Türkçe').click();
      await waitForRoute(page, '/');
      await page.evaluate(() => {
        location.hash = '#/ekrani-olmayan-modul';
      });
      await waitForRoute(page, '/');
      await page.getByAltText('Kongre afişi').waitFor();
      expect(await page.getByAltText('Congress banner').count()).toBe(0);
    });
  });
});
