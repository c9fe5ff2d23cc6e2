/*
 * Checks where the sign-in return page sends its visitor. A state beginning with `shell.` in a
 * page without an opener is forwarded to the app's own scheme with its query intact; a plain
 * state, or a window that has an opener, stays put and offers no link. Forwards are observed as
 * requests, so listening starts before the return page is opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl } from '../support/browser';
import { journey, sharedBrowser } from '../support/journey';

const browser = sharedBrowser();
const SCHEME = 'org.example.congress.companion';

/** The addresses of the app's scheme the page asks for; the browser finds no app for them and fails them. */
function schemeRequests(page: Page): string[] {
  // The caller gets the live array: it keeps filling after the return, which is why the test can
  // poll it.
  const requested: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${SCHEME}:`)) requested.push(request.url());
  });
  return requested;
}

describe('the sign-in return page', () => {
  it('forwards a return of a sign-in begun in the app to the app’s own scheme', async () => {
    await journey(browser(), 'sign-in-return-to-app', async (page) => {
      const requested = schemeRequests(page);
      const query = '?code=abc&state=shell.0d6f1e8e-3b1c-4c1a-9a53-5d1f2c7e8a90';
      // The page leaves before it has loaded.
      await page.goto(`${baseUrl()}/oauth-return.html${query}`, { waitUntil: 'commit' });
      await expect.poll(() => requested).toContain(`${SCHEME}://oauth-return${query}`);
      // Where the browser holds the forward back, the reader takes it by the link.
      const link = page.getByRole('link', { name: /Uygulamaya dön · Back to the app/ });
      expect(await link.getAttribute('href')).toBe(`${SCHEME}://oauth-return${query}`);
    });
  });

  // The second case carries the `shell.` prefix too, so it is the opener alone that keeps it from
  // being forwarded.
  it.each([
    [
      'a sign-in begun on the web, without an opener',
      '?code=abc&state=0d6f1e8e-3b1c-4c1a-9a53-5d1f2c7e8a90',
      false,
    ],
    ['the web sign-in’s window', '?code=abc&state=shell.0d6f1e8e', true],
  ])('stays for %s', async (_case, query, fromOpener) => {
    await journey(browser(), 'sign-in-return-stays', async (page) => {
      const requested = schemeRequests(page);
      const address = `${baseUrl()}/oauth-return.html${query}`;
      // The page under test is the popup when there is an opener, otherwise the journey's own
      // page.
      let shown = page;
      if (fromOpener) {
        const popup = page.waitForEvent('popup');
        await page.evaluate((url) => void window.open(url, 'oauth-sign-in', 'popup'), address);
        shown = await popup;
        await shown.waitForLoadState('load');
        // Confirms the case's premise: without an opener this would be the forwarding case.
        expect(await shown.evaluate(() => window.opener !== null)).toBe(true);
      } else {
        await page.goto(address);
      }
      expect(new URL(shown.url()).search).toBe(query);
      expect(await shown.getByText('…').isVisible()).toBe(true);
      expect(await shown.getByRole('link').count()).toBe(0);
      expect(requested).toEqual([]);
    });
  });
});
