/*
 * Checks that texts edited in the organiser's console reach the attendee's session detail. A
 * console page, signed in before the test, imports a programme of one session and later edits its
 * title, abstract and speakers, while the journey's page views that session as an attendee. The
 * attendee sees the old title first, leaves, and finds the new texts on coming back, so the
 * session has to be imported and opened before it is edited.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, saveScreenshot, waitForRoute } from '../support/browser';
import { addOrganiserAccount, signedInConsole } from '../support/console';
import { journey, sharedBrowser } from '../support/journey';

const browser = sharedBrowser();
const NAME = 'e2e-session-texts';
const PASSWORD = 'a long enough e2e password';
const PROJECT = '6030';
/**
 * With a single row, the first session row of the console is certain to be this one.
 */
const programme = [
  'id,date,start,end,room,title,speakers',
  't1,2027-06-02,09:00,10:00,Hall A,Heart Failure Update,Ada Lovelace',
].join('\n');

let consolePage: Page;
beforeAll(async () => {
  addOrganiserAccount(NAME, PASSWORD);
  consolePage = await signedInConsole(await launchBrowser(), NAME, PASSWORD);
});
afterAll(async () => {
  await consolePage?.context().browser()?.close();
});

describe('a session’s texts edited in the console', () => {
  it("shows the new title and abstract in the attendee's session detail", async () => {
    await consolePage.getByLabel('Project').fill(PROJECT);
    await consolePage.getByRole('button', { name: 'Open' }).click();
    // An empty project is the precondition for taking the first row's id below.
    await consolePage.getByText('This project has no sessions yet.').waitFor();
    await consolePage.locator('input[type=file]').setInputFiles({
      name: 'programme.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(programme),
    });
    await consolePage.getByRole('button', { name: 'Import', exact: true }).click();
    await consolePage.getByText('Imported: 1 sessions.').waitFor();
    const id = await consolePage.locator('tr[data-session]').first().getAttribute('data-session');

    await journey(browser(), 'session-texts-edited', async (page) => {
      await waitForRoute(page, '/eng-main');
      await page.evaluate((session) => (location.hash = `#/yenibilimseldetay/${session}/trhliste`), id);
      await page.getByText('Heart Failure Update').first().waitFor();

      await consolePage
        .locator(`tr[data-session="${id}"]`)
        .getByRole('button', { name: 'Titles, abstract and people' })
        .click();
      // The form is found by its accessible name, which carries the title from before the edit.
      const form = consolePage.getByRole('form', { name: 'Edit: Heart Failure Update' });
      await form.getByLabel('Title', { exact: true }).fill('Heart Failure Today');
      // The blank line separates two paragraphs, which the attendee's page is later checked for
      // one by one.
      await form.getByLabel('Abstract', { exact: true }).fill('What changed this year.\n\nAnd what did not.');
      await form.getByRole('button', { name: 'Add speaker' }).click();
      // The imported speaker already has a name field, so the last one belongs to the row just
      // added; filling the first would overwrite Ada Lovelace.
      await form.getByLabel('Name').last().fill('Grace Hopper');
      await saveScreenshot(consolePage, 'session-texts-form');
      await form.getByRole('button', { name: 'Save' }).click();
      await consolePage.getByText('Saved.').waitFor();
      // After saving, keyboard focus must land on the element named `texts`. It is polled, as
      // focus may move only after the message shows.
      await expect
        .poll(() => consolePage.evaluate(() => document.activeElement?.getAttribute('name')))
        .toBe('texts');
      await consolePage.locator('tr[data-session] .title').getByText('Heart Failure Today').waitFor();
      await saveScreenshot(consolePage, 'session-texts-saved');

      // Opened again, as an attendee who comes back to it.
      await page.evaluate(() => (location.hash = '#/eng-main'));
      // Setting the hash to the value it already has navigates nowhere, so the detail must really
      // be left before its address is set again.
      await waitForRoute(page, '/eng-main');
      await page.evaluate((session) => (location.hash = `#/yenibilimseldetay/${session}/trhliste`), id);
      await page.getByText('Heart Failure Today').first().waitFor();
      await page.getByText('What changed this year.').waitFor();
      await page.getByText('And what did not.').waitFor();
      await page.getByText('Grace Hopper').first().waitFor();
    });
  });
});
