/*
 * Checks that importing a changed programme in the organiser's console moves a session an attendee
 * already keeps as a favourite. One console page, opened before the test in a browser launched for
 * it, plays the organiser, while the journey's page plays the attendee. The first import fills an
 * empty project and yields the session id that the attendee opens; the second moves that session,
 * and the favourites must follow. Each step rests on the one before, so the order is part of the
 * test.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, saveScreenshot, waitForRoute } from '../support/browser';
import { serviceList } from '../support/congress';
import { addOrganiserAccount, signedInConsole } from '../support/console';
import { journey, sharedBrowser } from '../support/journey';
import { buttonLabelled } from '../support/screens';

const browser = sharedBrowser();
const NAME = 'e2e-reimport';
const PASSWORD = 'a long enough e2e password';
const PROJECT = '6020';

/**
 * Only the times of r1 vary. Ids, titles, hall and the second row stay the same, so a second
 * import can be read as one moved session instead of new ones.
 */
const programme = (openingStart: string, openingEnd: string) =>
  [
    'id,date,start,end,room,title',
    `r1,2027-06-02,${openingStart},${openingEnd},Hall A,Opening of the Reimport Congress`,
    'r2,2027-06-02,11:00,12:00,Hall A,Vaccines Today',
  ].join('\n');

let consolePage: Page;
beforeAll(async () => {
  addOrganiserAccount(NAME, PASSWORD);
  consolePage = await signedInConsole(await launchBrowser(), NAME, PASSWORD);
});
afterAll(async () => {
  // Closes the whole browser, as it was launched for this page alone; the optional calls cope with
  // a sign-in that failed and left no page.
  await consolePage?.context().browser()?.close();
});

/** Picks the file in the console's programme tab and waits for its preview. */
async function pick(content: string): Promise<void> {
  await consolePage.locator('input[type=file]').setInputFiles({
    name: 'programme.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(content),
  });
  await consolePage.getByRole('region', { name: 'What this import changes' }).waitFor();
}

describe('a changed programme imported again', () => {
  it("is previewed and confirmed in the console, and the attendee's favourite shows its new time", async () => {
    await consolePage.getByLabel('Project').fill(PROJECT);
    await consolePage.getByRole('button', { name: 'Open' }).click();
    // The project has to start empty, or the count of 2 new sessions below would not hold.
    await consolePage.getByText('This project has no sessions yet.').waitFor();
    await pick(programme('09:00', '10:00'));
    await consolePage.getByText('0 moved, 0 cancelled, 0 members affected. 2 new sessions.').waitFor();
    await consolePage.getByRole('button', { name: 'Import', exact: true }).click();
    await consolePage.getByText('Imported: 2 sessions.').waitFor();
    const rows = await consolePage
      .locator('tr[data-session]')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.session));
    // The first row is taken to be the 09:00 opening; its id serves both the attendee's route and
    // the service query.
    const opening = rows[0]!;

    await journey(browser(), 'reimport-favourite-moved', async (page) => {
      await waitForRoute(page, '/eng-main');
      await page.evaluate((id) => (location.hash = `#/yenibilimseldetay/${id}/trhliste`), opening);
      await page.getByText('Opening of the Reimport Congress').first().waitFor();
      await buttonLabelled(page, 'Add To Favorites').click();
      // The button's change shows that the favourite was taken, which the next preview counts as
      // its 1 affected member.
      await buttonLabelled(page, 'Remove Favorite').waitFor();

      await pick(programme('15:30', '16:30'));
      const preview = consolePage.getByRole('region', { name: 'What this import changes' });
      // Only r1 differs from the first import: r2 is unchanged, so it counts neither as moved nor
      // as new.
      await preview.getByText('1 moved, 0 cancelled, 1 members affected. 0 new sessions.').waitFor();
      await preview
        .getByText(
          'Moved: Opening of the Reimport Congress: 2027-06-02 09:00 Hall A → 2027-06-02 15:30 Hall A',
        )
        .waitFor();
      await saveScreenshot(consolePage, 'reimport-preview');
      // Nothing changed before the organiser confirms.
      const [before] = await serviceList<{ basla: string }>('yenibilimsel_detay', {
        id: opening,
        lng: 'eng',
      });
      expect(before!.basla).toBe('09:00');
      await consolePage.getByRole('button', { name: 'Import', exact: true }).click();
      await consolePage.getByText('Imported: 2 sessions.').waitFor();

      await page.evaluate(() => (location.hash = '#/favori'));
      await waitForRoute(page, '/favori');
      const favourite = page.locator('.favourites');
      await favourite.getByText('Opening of the Reimport Congress').first().waitFor();
      // Polled because the title may appear before the new time; once 15:30 is there, a single
      // read can rule out 09:00.
      await expect.poll(async () => await favourite.textContent()).toContain('15:30');
      expect(await favourite.textContent()).not.toContain('09:00');
    });
  });
});
