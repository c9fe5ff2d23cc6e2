/*
 * Uses the app without a pointer: two journeys move by Tab, arrows, Enter, Space and Escape
 * through language, programme, favourites, votes, notes, search, abstracts and profile. tabTo does
 * the moving and fails when an element cannot be reached, and isFocused checks where the focus
 * lands when a panel or dialog opens or closes. Several steps press a key with no tabTo before it;
 * they rely on the app having put the focus in the right place, and are part of the test.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForRoute } from '../support/browser';
import { dayHeading, hallWithSessions, plainText, searchTile, tileLinkingTo } from '../support/congress';
import { pagedCategory } from '../support/information';
import { journey, sharedBrowser } from '../support/journey';
import { backArrow, waitForDrawnPage } from '../support/screens';

const browser = sharedBrowser();

/** What has the keyboard focus: its accessible name as a screen reader would start to read it. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e) return '';
    const img = e.querySelector('img');
    // The aria-label comes first, then the visible text, then the picture's alt. A link holding
    // just an image with alt "Home" has empty text, which || passes over, and gives "Home".
    return (e.getAttribute('aria-label') ?? (e.textContent?.trim() || img?.alt) ?? '').trim();
  });
}

/** Presses Tab until the focus is on the element, as a keyboard user would; fails when Tab never gets there. */
async function tabTo(page: Page, target: Locator, shift = false): Promise<void> {
  // The limit of 80 presses ends the search when the focus goes round without meeting the target.
  // The key is pressed before the first look, so a target that already has the focus is left and
  // has to be reached again.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    // A failed look, for instance at an element not on the screen, counts as not there yet, and
    // the next Tab follows.
    if (await target.evaluate((e) => e === document.activeElement).catch(() => false)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}; the focus is on "${await focusedName(page)}"`);
}

/**
 * Looks once and does not wait; callers poll it where the app moves the focus a moment after the
 * key.
 */
const isFocused = (target: Locator) => target.evaluate((e) => e === document.activeElement);
/**
 * The exact name is needed: a loose match for "Menu" would also find "Close the menu".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('the app by keyboard alone', () => {
  it('switches language, browses the programme, favourites, rates and notes a session, and searches', async () => {
    const { day, hall, session } = await hallWithSessions();
    await journey(browser(), 'keyboard', async (page) => {
      await waitForRoute(page, '/eng-main');

      // The closed panels are passed by: the first Tab reaches the menu button, the next ones the top bar.
      await tabTo(page, button(page, 'Menu'));
      await page.keyboard.press('Enter');
      const close = button(page, 'Close the menu');
      await expect.poll(() => isFocused(close)).toBe(true);
      // Tab stays in the open panel: going round it comes back to its close button.
      await tabTo(page, button(page, 'Türkçe'));
      // "Türkçe" is the panel's last stop, so one more Tab has to go round to the first.
      await page.keyboard.press('Tab');
      expect(await isFocused(close)).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => isFocused(button(page, 'Menu'))).toBe(true);

      // Enter goes to the menu button without a Tab, as Escape has just returned the focus there.
      await page.keyboard.press('Enter');
      await tabTo(page, button(page, 'Türkçe'));
      await page.keyboard.press('Enter');
      await waitForRoute(page, '/');
      // Screen readers choose their pronunciation by this attribute, so it has to change together
      // with the texts.
      expect(await page.locator('html').getAttribute('lang')).toBe('tr');
      await tabTo(page, button(page, 'Menü'));
      await page.keyboard.press('Enter');
      await expect.poll(() => isFocused(button(page, 'Menüyü kapat'))).toBe(true);
      await tabTo(page, button(page, 'English'));
      await page.keyboard.press('Enter');
      await waitForRoute(page, '/eng-main');
      expect(await page.locator('html').getAttribute('lang')).toBe('en');

      await tabTo(page, button(page, 'Menu'));
      await page.keyboard.press('Enter');
      await tabTo(page, button(page, 'Programme by Day and Hall'));
      await page.keyboard.press('Enter');
      await waitForRoute(page, '/trhliste');
      await tabTo(page, button(page, dayHeading(day.ad, 'eng')));
      await page.keyboard.press('Enter');
      await tabTo(page, button(page, hall.ad));
      await page.keyboard.press('Enter');
      await tabTo(page, page.locator(`a[href*="/yenibilimseldetay/${session.id}/"]`).first());
      await page.keyboard.press('Enter');
      await waitForRoute(page, `/yenibilimseldetay/${session.id}/trhliste`);
      await page.getByText(plainText(session.konu), { exact: true }).first().waitFor();

      await tabTo(page, button(page, 'Add To Favorites'));
      await page.keyboard.press('Enter');
      // The button's new name is the sign that the favourite was taken.
      await button(page, 'Remove Favorite').waitFor();

      // Into the stars: arrows move the choice, Enter keeps it; then the vote goes.
      await tabTo(page, page.getByRole('radio', { name: '1 of 5 stars' }));
      // Starting at one star, two presses of the right arrow lead to two and then three.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
      expect(await page.getByRole('radio', { name: '3 of 5 stars' }).isChecked()).toBe(true);
      await tabTo(page, button(page, 'Vote'));
      await page.keyboard.press('Enter');
      const thanks = page.locator('.overlay-panel').filter({ hasText: 'Thank you for voting.' });
      await thanks.waitFor();
      // The focus has to move into the message, or a keyboard user would still be on the screen
      // behind it.
      await expect.poll(async () => thanks.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      await page.keyboard.press('Escape');
      await thanks.waitFor({ state: 'detached' });
      // Closing the message returns the focus to the button that brought it up, so the user goes
      // on from the same place.
      expect(await isFocused(button(page, 'Vote'))).toBe(true);

      const noteButton = button(page, 'Note');
      await tabTo(page, noteButton);
      await page.keyboard.press('Enter');
      const field = page.getByPlaceholder('Please write your note you want to add here.');
      await tabTo(page, field);
      await page.keyboard.type('Ask about the second slide');
      // One Tab from the field leads to the button that keeps the note, and Enter presses it.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await page.getByText('Ask about the second slide', { exact: true }).waitFor();
      // The focus cannot leave the dialog for the screen behind it.
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        expect(await page.locator('.overlay-panel').evaluate((d) => d.contains(document.activeElement))).toBe(
          true,
        );
      }
      await page.keyboard.press('Escape');
      await expect.poll(() => isFocused(noteButton)).toBe(true);

      // Goes backwards with Shift+Tab, since the top bar comes before the session's content in the
      // tab order.
      await tabTo(page, page.locator('header.topbar').getByRole('link', { name: 'Home' }), true);
      await page.keyboard.press('Enter');
      await waitForRoute(page, '/eng-main');
      await tabTo(
        page,
        page
          .locator('a')
          .filter({ hasText: (await searchTile()).menueng })
          .first(),
      );
      await page.keyboard.press('Enter');
      await waitForRoute(page, '/eng-main/1');
      // The search is a dialog: the focus starts in its field, stays inside it, and Esc closes it.
      const search = page.getByRole('dialog', { name: 'Search the programme' });
      // The first word of the session's title, so the search is bound to have this session to
      // find: "Acute heart failure" would give "Acute".
      const keyword = plainText(session.konu).split(/\s+/)[0]!;
      expect(await isFocused(page.getByPlaceholder('Search by Keyword'))).toBe(true);
      await page.keyboard.type(keyword);
      await page.keyboard.press('Enter');
      // Going backwards from the field tests the other edge of the dialog, where the focus would
      // slip out to the screen behind.
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Shift+Tab');
        expect(await search.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      }
      await page.keyboard.press('Escape');
      await search.waitFor({ state: 'detached' });
      const searchTileLink = page.locator('a.search-tile');
      // The focus is back on the tile that opened the search, so the next Enter opens it again.
      expect(await isFocused(searchTileLink)).toBe(true);
      await page.keyboard.press('Enter');
      await search.waitFor();
      // Typed straight away: the second opening has to put the focus in the field just as the
      // first did.
      await page.keyboard.type(keyword);
      await page.keyboard.press('Enter');
      // The address ends in the way the session was reached: main from the search, trhliste from
      // the hall's list above.
      await tabTo(page, page.locator(`a[href="#/yenibilimseldetay/${session.id}/main"]`));
      await page.keyboard.press('Enter');
      await waitForRoute(page, `/yenibilimseldetay/${session.id}/main`);
    });
  }, 120_000);

  it("opens an abstract's document and registers a profile", async () => {
    const { category, firstPage } = await pagedCategory('eng');
    const abstracts = await tileLinkingTo('/abstractEN');
    const profile = await tileLinkingTo('/uyekayit');
    // A name with the time in it cannot have been left by an earlier run, so finding it again
    // below proves this save.
    const name = `Keyboard Member ${Date.now()}`;
    await journey(browser(), 'keyboard-abstract-profile', async (page) => {
      await waitForRoute(page, '/eng-main');
      await tabTo(page, page.locator('a.tile').filter({ hasText: abstracts.menueng }).first());
      await page.keyboard.press('Enter');
      await waitForRoute(page, '/abstractEN');
      await tabTo(page, button(page, category.ad));
      await page.keyboard.press('Enter');
      const title = button(page, plainText(firstPage[0]!.ad));
      await tabTo(page, title);
      await page.keyboard.press('Enter');
      await waitForRoute(page, '/abstractlink');
      await waitForDrawnPage(page);
      // The arrow comes before the document in the tab order, so it is reached backwards.
      await tabTo(page, backArrow(page), true);
      await page.keyboard.press('Enter');
      await waitForRoute(page, '/abstractEN');

      await tabTo(page, page.locator('header.topbar').getByRole('link', { name: 'Home' }), true);
      await page.keyboard.press('Enter');
      await waitForRoute(page, '/eng-main');
      await tabTo(page, page.locator('a.tile').filter({ hasText: profile.menueng }).first());
      await page.keyboard.press('Enter');
      await waitForRoute(page, '/uyekayit');
      await tabTo(page, page.getByPlaceholder('Name Surname'));
      await page.keyboard.type(name);
      await tabTo(page, page.getByPlaceholder('Institution'));
      await page.keyboard.type('Keyboard Hospital');
      await tabTo(page, page.getByRole('checkbox'));
      // Space is the key that toggles a checkbox; Enter does not.
      await page.keyboard.press('Space');
      expect(await page.getByRole('checkbox').isChecked()).toBe(true);
      await tabTo(page, button(page, 'Save'));
      await page.keyboard.press('Enter');
      await waitForRoute(page, '/eng-main');

      // Opened again, My Profile shows what was saved.
      await tabTo(page, page.locator('a.tile').filter({ hasText: profile.menueng }).first());
      await page.keyboard.press('Enter');
      await waitForRoute(page, '/uyekayit');
      // Polled, because the fields may be filled after the screen has opened. Once the name is
      // there, the institution is read without waiting.
      await expect.poll(() => page.getByPlaceholder('Name Surname').inputValue()).toBe(name);
      expect(await page.getByPlaceholder('Institution').inputValue()).toBe('Keyboard Hospital');
    });
  }, 120_000);
});
