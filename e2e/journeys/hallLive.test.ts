/*
 * Plays a live hall with three parties at once: the console starts a keypad round and moderates, a
 * phone votes and asks questions, and a projector shows the outcome. Each step is confirmed on the
 * side that receives it before the next one starts, so a vote or question is followed all the way
 * across. The console page and the projector stay open while the phone's journey runs between
 * them. The closing part checks that the projector's question panel fits at two screen sizes.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saveScreenshot } from '../support/browser';
import { projectId } from '../support/congress';
import { addOrganiserAccount, signedInConsole } from '../support/console';
import { journey, sharedBrowser } from '../support/journey';
import { openGatedTile, projectorLink } from '../support/live';
import { inLanguage } from '../support/modules';
import { buttonLabelled } from '../support/screens';

const browser = sharedBrowser();
const NAME = 'e2e-live-halls';
const PASSWORD = 'a long e2e password for the halls';
// A hall the other journeys leave alone, so that its round and its questions are this journey's.
const HALL = 'Salon C';

let consolePage: Page;

beforeAll(() => addOrganiserAccount(NAME, PASSWORD));
afterAll(async () => {
  await consolePage?.context().close();
});

/**
 * Waits for the hall's name at the end, so the caller's next press goes to the hall's own screen.
 */
async function chooseHall(page: Page): Promise<void> {
  await page.getByLabel(HALL, { exact: true }).check();
  await page.locator('.hall-choice .confirm').click();
  await page.locator('.hall-name').filter({ hasText: HALL }).waitFor();
}

/**
 * Gives a locator, which is looked up anew at each use, so it still finds the question after the
 * list has been reordered or redrawn.
 */
function question(page: Page, text: string) {
  return page.locator('li[data-question]').filter({ hasText: text });
}

describe('running a hall live', () => {
  it('a phone asks and presses, the console moderates and runs a round, the projector follows', async () => {
    // The time in the texts and in the voter's name keeps this run apart from an earlier one in
    // the same hall.
    const stamp = Date.now();
    // The order matters later: pinned is asked before newest. A stamp of 1700000000000 makes the
    // second text "Which dose first? 1700000000000". The cast is needed because map returns a
    // plain string[].
    const [rude, pinned, newest] = ['Is the speaker an idiot?', 'Which dose first?', 'Any side effects?'].map(
      (q) => `${q} ${stamp}`,
    ) as [string, string, string];

    consolePage = await signedInConsole(browser(), NAME, PASSWORD);
    await consolePage.getByLabel('Project').fill(projectId);
    await consolePage.getByRole('button', { name: 'Open' }).click();
    const link = await projectorLink(consolePage, HALL);
    await consolePage.getByRole('button', { name: 'Questions and keypad rounds' }).click();
    await consolePage.getByLabel('Hall', { exact: true }).selectOption(HALL);
    await consolePage.getByLabel('Question of the round (optional)').fill('Which dose do you start with?');
    await consolePage.getByLabel('Options').selectOption('4');
    // The round is opened before the phone comes in, so that its keys can be pressed.
    await consolePage.getByRole('button', { name: 'Start round' }).click();
    await consolePage.locator('[data-round="open"]').getByText('Which dose do you start with?').waitFor();

    const projector = await browser().newContext({ viewport: { width: 1920, height: 1080 } });
    const screen = await projector.newPage();
    await screen.goto(link);
    await screen.locator('#round-question').filter({ hasText: 'Which dose do you start with?' }).waitFor();
    // One bar for each of the four options chosen in the console.
    expect(await screen.locator('.bar').count()).toBe(4);

    await journey(browser(), 'hall-live-phone', async (page) => {
      await inLanguage(page, 'eng');
      await openGatedTile(page, '/keypad', 'eng', `Live Voter ${stamp}`);
      await chooseHall(page);
      await buttonLabelled(page, '3').click();
      // Checked on the projector while the phone is still in its journey: the vote has to arrive
      // there without a reload.
      await screen.locator('.bar[data-key="3"] .count').filter({ hasText: '1' }).waitFor();

      // Changing the hash alone moves to the question screen without loading the app again.
      await page.evaluate(() => {
        location.hash = '#/sorusor';
      });
      // The hall is confirmed here without being picked, so the choice made for the keypad has to
      // have carried over.
      await page.locator('.hall-choice .confirm').click();
      for (const text of [rude, pinned, newest]) {
        await page.getByPlaceholder('Question').fill(text);
        // The wait is set up before the press, and each question is answered with 200 before the
        // next is typed. This keeps them in the order asked, so newest really is the last.
        const asked = page.waitForResponse((r) => new URL(r.url()).pathname === '/ws/anlik_soru');
        await buttonLabelled(page, 'Send').click();
        expect((await asked).status()).toBe(200);
      }
      await page.getByText('Your question has been sent.', { exact: true }).waitFor();
    });
    // Before any moderation the latest question stands first.
    await screen.locator('#questions li').first().filter({ hasText: newest }).waitFor();

    // The questions were sent from the phone after this screen was opened; reloading brings them
    // into the console's list.
    await consolePage.getByRole('button', { name: 'Reload' }).click();
    await question(consolePage, rude).getByRole('button', { name: 'Hide' }).click();
    await question(consolePage, rude).getByText('(hidden)').waitFor();
    await question(consolePage, pinned).getByRole('button', { name: 'Pin' }).click();
    await question(consolePage, pinned).getByRole('button', { name: 'Unpin' }).waitFor();
    await consolePage.getByRole('button', { name: 'Close round' }).click();
    const round = consolePage.locator('li[data-round]').first();
    // Headings and values are read together and polled until the closed round shows its result.
    // The phone pressed key 3 once, so the third value is 1 and the others are 0.
    await expect
      .poll(async () => [
        await round.locator('th').allTextContents(),
        await round.locator('td.value').allTextContents(),
      ])
      .toEqual([
        ['Key 1', 'Key 2', 'Key 3', 'Key 4'],
        ['0', '0', '1', '0'],
      ]);

    const shown = screen.locator('#questions li');
    // Pinned was asked before newest, so only the pin can put it first; newest then comes second.
    await shown.first().filter({ hasText: pinned }).waitFor();
    await expect.poll(() => shown.allTextContents()).not.toContain(expect.stringContaining(rude));
    expect((await shown.nth(1).textContent()) ?? '').toContain(newest);
    expect(await screen.locator('#questions').getByText(rude).count()).toBe(0);
    await screen.locator('#round-closed').waitFor();
    // Closing the round must not clear the votes from the projector.
    expect(await screen.locator('.bar[data-key="3"] .count').textContent()).toBe('1');
    // Content taller than its panel has a scrollHeight above the clientHeight and would be cut off
    // or need scrolling, which nobody does on a projector.
    const fits = () =>
      screen.evaluate(() => {
        const panel = document.querySelector('.questions')!;
        return panel.scrollHeight <= panel.clientHeight;
      });
    expect(await fits()).toBe(true);
    await saveScreenshot(screen, 'hall-live-display-1920');
    await screen.setViewportSize({ width: 1280, height: 720 });
    // Polled, because the layout may need a moment to follow the new window size.
    await expect.poll(fits).toBe(true);
    await saveScreenshot(screen, 'hall-live-display-1280');
    await projector.close();

    await consolePage.setViewportSize({ width: 390, height: 844 });
    await saveScreenshot(consolePage, 'hall-live-console-390');
  });
});
