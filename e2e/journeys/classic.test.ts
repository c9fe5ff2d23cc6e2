/*
 * Follows one session of the classic programme from the menu tile through day and hall to its
 * detail screen, then adds it to the favourites and votes. The session and its detail text are
 * fetched first, and the screen is held against them.
 */
import { describe, expect, it } from 'vitest';
import { waitForRoute } from '../support/browser';
import { classicSession, dayHeading, serviceScalar, textBlocks, tileLinkingTo } from '../support/congress';
import { journey, sharedBrowser } from '../support/journey';
import { buttonLabelled, stars, tile } from '../support/screens';

const browser = sharedBrowser();

describe('the classic programme', () => {
  it('opens a session through its day and hall, and takes a favourite and a vote', async () => {
    const { day, hall, session } = await classicSession();
    const detailBlocks = textBlocks(await serviceScalar('program_detay', { kod: `${session.id}-eng` }));
    // More than one block is required, because the journey waits for the first and the loop then
    // has to prove that the rest came too.
    expect(detailBlocks.length).toBeGreaterThan(1);
    await journey(browser(), 'classic-detail', async (page) => {
      await waitForRoute(page, '/eng-main');
      await tile(page, (await tileLinkingTo('/programEN')).menueng)
        .first()
        .click();
      await waitForRoute(page, '/programEN');
      await buttonLabelled(page, dayHeading(day, 'eng')).click();
      await buttonLabelled(page, hall).click();
      await page.getByText(session.ad, { exact: true }).first().waitFor();
      await page.locator(`a[href="#/progDTYEN/${session.id}/eng"]`).click();
      await waitForRoute(page, `/progDTYEN/${session.id}/eng`);
      await page.getByText(detailBlocks[0]!, { exact: true }).first().waitFor();
      // The text is read once, after the first block has appeared. Line breaks and runs of spaces
      // become one space, so a block matches however the layout wraps it.
      const shown = (await page.locator('body').innerText()).replace(/\s+/g, ' ');
      for (const block of detailBlocks) expect(shown).toContain(block);

      await page.getByRole('link', { name: 'Add To Favorites' }).click();
      await page.getByText('Added to your favorites.').waitFor();
      await page.getByRole('link', { name: 'Remove from Favorites' }).waitFor();
      // nth counts from zero: nth(2) is the third star, hence "3 / 5" below.
      await stars(page).nth(2).click();
      await page.getByText('3 / 5').waitFor();
      await buttonLabelled(page, 'Vote').click();
      await page.getByText('Thank you for voting.').waitFor();
    });
  });
});
