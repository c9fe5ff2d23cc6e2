/*
 * Changes the congress's name, venue and dates in the console, uploads a banner, and checks that
 * the attendee's app shows the picture, then a drawn banner once the picture is removed. The setup
 * reads the form's values before anything is changed, and the teardown writes them back, so the
 * project is left as it was found. One console page serves the setup, the test and the teardown.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../support/appBuild.mjs';
import { projectId } from '../support/congress';
import { addOrganiserAccount, signedInConsole } from '../support/console';
import { saveScreenshot } from '../support/browser';
import { journey, sharedBrowser } from '../support/journey';

const browser = sharedBrowser();
const NAME = 'e2e-identity';
const PASSWORD = 'a long enough e2e password';
/**
 * The order is a contract: the values read in the setup and those given to saveIdentity are
 * matched to these labels by position.
 */
const FIELDS = ['Name of the congress', 'Venue', 'First day', 'Last day'] as const;
const picture = readFileSync(join(repoRoot, 'app', 'src', 'img', 'banner-TR.png'));

let consolePage: Page;
let before: string[] = [];

beforeAll(async () => {
  addOrganiserAccount(NAME, PASSWORD, ['--projects', projectId]);
  consolePage = await signedInConsole(browser(), NAME, PASSWORD);
  await consolePage.getByLabel('Project').fill(projectId);
  await consolePage.getByRole('button', { name: 'Open' }).click();
  await consolePage.getByRole('button', { name: 'Congress and banner', exact: true }).click();
  // The form has to be on screen before it is read, for these values are what the teardown
  // restores.
  await consolePage.getByLabel(FIELDS[0]).waitFor();
  // Promise.all keeps the order of FIELDS, whichever read finishes first.
  before = await Promise.all(FIELDS.map((label) => consolePage.getByLabel(label).inputValue()));
});

/** Types the identity into the console's form and saves it. */
async function saveIdentity(values: readonly string[]): Promise<void> {
  // Position n picks both the label and its value: n = 2 is "First day" and takes the third value,
  // such as 2027-02-26.
  for (const [n, label] of FIELDS.entries()) await consolePage.getByLabel(label).fill(values[n]!);
  await consolePage.getByRole('button', { name: 'Save' }).click();
}

// The other journeys meet the demo congress as it was.
afterAll(async () => {
  // The test removes the picture itself; one is left here when it stopped between the upload and
  // the removal.
  if (await consolePage.getByRole('button', { name: 'Remove the picture' }).count()) {
    consolePage.once('dialog', (dialog) => void dialog.accept());
    await consolePage.getByRole('button', { name: 'Remove the picture' }).click();
    await consolePage.getByText('No picture:', { exact: false }).waitFor();
  }
  // An empty list means the setup ended before the form was read, so there is nothing to write
  // back.
  if (before.length) await saveIdentity(before);
  await consolePage.getByText('Saved.').waitFor();
  await consolePage.context().close();
});

describe("the congress's identity", () => {
  it("is set and its banner uploaded in the console, and the attendee's main menu shows them", async () => {
    // A last day before the first is refused, in the organiser's words, before anything is sent.
    await saveIdentity(['Kış Kongresi', 'Erzurum', '2027-02-28', '2027-02-26']);
    await consolePage.getByRole('alert').getByText('The last day is before the first day.').waitFor();

    await saveIdentity(['Kış Kongresi', 'Erzurum', '2027-02-26', '2027-02-28']);
    await consolePage.getByText('Saved.').waitFor();
    await consolePage
      .getByLabel(/Upload a picture/)
      .setInputFiles({ name: 'banner.png', mimeType: 'image/png', buffer: picture });
    const preview = consolePage.getByAltText('The banner picture the app shows');
    await preview.waitFor();
    // The preview has to come from an address under /uploads/banner/, not from a copy held in the
    // browser.
    expect(await preview.getAttribute('src')).toMatch(/^\/uploads\/banner\/[\w-]+\.png$/);
    await saveScreenshot(consolePage, 'identity-console');

    await journey(browser(), 'identity-banner', async (page) => {
      await page.locator('#banner[src*="/uploads/banner/"]').waitFor();

      // The removal asks for confirmation, and the handler has to be waiting before the click.
      consolePage.once('dialog', (dialog) => void dialog.accept());
      await consolePage.getByRole('button', { name: 'Remove the picture' }).click();
      await consolePage.getByText('No picture:', { exact: false }).waitFor();
      // The attendee's page was loaded while the picture existed; loading it again makes it ask
      // for the banner anew.
      await page.reload();
      const drawn = page.locator('#banner[role="img"]');
      // The drawn banner carries the identity in its label. 2027-02-26 and 2027-02-28 share month
      // and year, so these are written once: "26 – 28 February 2027".
      await expect
        .poll(() => drawn.getAttribute('aria-label'))
        .toBe('Kış Kongresi · 26 – 28 February 2027 · Erzurum');
    });
  });
});
