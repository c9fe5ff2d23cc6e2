/*
 * Covers the hall displays of the organiser's console: failure and empty messages, projector links
 * that work without signing in, and a display opened under the organiser's own session. The three
 * tests share one console page and depend on their order: the first signs in, the second uses that
 * page, and the last signs out. A route put in front of the displays request plays the failing
 * service, and separate browser contexts play the projector and the stranger.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, saveScreenshot } from '../support/browser';
import { projectId, serviceList } from '../support/congress';
import { addOrganiserAccount, signedInConsole } from '../support/console';
import { projectorLink } from '../support/live';
import { sharedBrowser } from '../support/journey';

const browser = sharedBrowser();
const NAME = 'e2e-displays';
const PASSWORD = 'another long e2e password';

let consolePage: Page;

// The account has to exist before the first test signs in with it.
beforeAll(() => addOrganiserAccount(NAME, PASSWORD));
afterAll(async () => {
  // The page is set inside the first test, so it can still be undefined here. Closing its context
  // also closes the display opened from it.
  await consolePage?.context().close();
});

/**
 * Fill replaces what the field held, so this also moves a console from one project to another.
 */
async function openProject(page: Page, prjid: string): Promise<void> {
  await page.getByLabel('Project', { exact: true }).fill(prjid);
  await page.getByRole('button', { name: 'Open' }).click();
}

describe("the console's hall displays", () => {
  it('say when they fail and when a project has none, in both languages', async () => {
    consolePage = await signedInConsole(browser(), NAME, PASSWORD);
    await openProject(consolePage, projectId);
    // The leading ** matches whatever origin the console is served from.
    const displays = `**/organiser/api/projects/${projectId}/displays`;
    // Answers in the service's place, so the failure is seen without breaking the service. It is
    // set up before the click that opens the tab, or the real answer could come first.
    await consolePage.route(displays, (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"error":"service unavailable"}',
      }),
    );
    await consolePage.getByRole('button', { name: 'Hall displays' }).click();
    await consolePage
      .getByRole('alert')
      .filter({ hasText: 'This failed: The service could not do this; trying again may help.' })
      .waitFor();
    // The route has to go before the retry, which would otherwise meet the same 503 again.
    await consolePage.unroute(displays);
    await consolePage.getByRole('button', { name: 'Try again' }).click();
    await consolePage.locator('li[data-display]').first().waitFor();
    expect(await consolePage.getByRole('alert').count()).toBe(0);

    await openProject(consolePage, '6099');
    await consolePage.getByText('This project has no keypad or live-question halls.').waitFor();
    await consolePage.getByRole('button', { name: 'Türkçe' }).click();
    await consolePage.getByText('Bu projede oylama veya canlı soru salonu yok.').waitFor();
    // The later tests use this same page and find its buttons by their English names.
    await consolePage.getByRole('button', { name: 'English' }).click();
  });

  it('give a projector nobody signs in on a link for its hall alone, until withdrawn', async () => {
    await openProject(consolePage, projectId);
    const [first, second] = await serviceList<{ ad: string }>('keysalonlar', {
      tablo: 'soru',
      prjid: projectId,
    });
    const link = await projectorLink(consolePage, first!.ad, 'until the end of the congress');
    const address = new URL(link);
    // The link has no query string, so neither a project nor a key is passed there.
    expect([address.pathname, address.search]).toEqual(['/salon-ekrani', '']);
    // A second hall's link is the control: withdrawing the first must leave it working.
    const other = await projectorLink(consolePage, second!.ad);
    await saveScreenshot(consolePage, 'organiser-projector-link');

    // A new context shares no cookies with the console, so this projector is signed in nowhere.
    const projector = await browser().newContext({ viewport: { width: 1280, height: 720 } });
    const screen = await projector.newPage();
    await screen.goto(link);
    await screen.locator('#hall').filter({ hasText: first!.ad }).waitFor();
    const otherScreen = await projector.newPage();
    await otherScreen.goto(other);
    await otherScreen.locator('#hall').filter({ hasText: second!.ad }).waitFor();

    // The handler is registered before the click. Playwright dismisses a dialog nobody listens
    // for, and the withdrawal would then be declined.
    consolePage.once('dialog', (dialog) => void dialog.accept());
    await consolePage
      .locator(`li[data-display="${first!.ad}"]`)
      .getByRole('button', { name: 'Withdraw links' })
      .click();
    await screen.locator('#refused').filter({ hasText: 'withdrawn' }).waitFor();
    // Something that must not happen gives no event to wait for, so the other screen gets a moment
    // in which a refusal could show.
    await otherScreen.waitForTimeout(1_500);
    expect(await otherScreen.locator('#refused').isHidden()).toBe(true);

    // An address still carrying the retired organiser key says what to do instead.
    const keyed = await screen.goto(`${baseUrl()}/salon-ekrani?prjid=${projectId}&key=old`);
    expect(keyed?.status()).toBe(410);
    expect(await keyed?.text()).toContain('Hall displays tab');
    await projector.close();
  });

  it("open a hall's display from the console under the organiser's session, with no key", async () => {
    await openProject(consolePage, projectId);
    const [hall] = await serviceList<{ ad: string }>('keysalonlar', { tablo: 'soru', prjid: projectId });
    const item = consolePage.locator(`li[data-display="${hall!.ad}"]`);
    await item.getByText('(keypad, live questions)').waitFor();
    await saveScreenshot(consolePage, 'organiser-hall-displays');

    // The wait starts before the click and is awaited after it, so a tab that opens at once is not
    // missed.
    const opened = consolePage.context().waitForEvent('page');
    await item.getByRole('link', { name: 'Open display' }).click();
    const display = await opened;
    await display.locator('#hall').filter({ hasText: hall!.ad }).waitFor();
    expect(await display.locator('.bar').count()).toBe(8);
    expect(await display.locator('#offline').isHidden()).toBe(true);
    const address = new URL(display.url());
    expect(address.pathname).toBe('/organiser/salon-ekrani');
    // The display runs on the organiser's session, so its address must not carry a key that could
    // be copied along with it.
    expect(address.searchParams.has('key')).toBe(false);
    await saveScreenshot(display, 'organiser-hall-display');

    // The same address in a browser nobody signed in on is refused.
    const stranger = await browser().newContext();
    const refused = await (await stranger.newPage()).goto(`${baseUrl()}${address.pathname}${address.search}`);
    expect(refused?.status()).toBe(401);
    await stranger.close();

    await consolePage.bringToFront();
    await consolePage.getByRole('button', { name: 'Sign out' }).click();
    // Nothing here reloads the display: it has to find out by itself that the session has ended.
    await display.locator('#refused').waitFor();
    await saveScreenshot(display, 'organiser-hall-display-signed-out');
  });
});
