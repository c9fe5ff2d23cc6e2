/*
 * Drives the programme search as an attendee would, in English and in Turkish, and compares the
 * screen with what the service itself answers for the same keyword. The keyword comes from a
 * session that the demo programme is known to offer, so the tests depend on no fixed title. The
 * English journey also opens a result and goes back, where the search must still stand; the
 * Turkish one ends by closing the overlay.
 */
import { describe, expect, it } from 'vitest';
import { waitForRoute } from '../support/browser';
import type { Page } from 'playwright-core';
import {
  hallWithSessions,
  plainText,
  searchSessions,
  searchTile,
  type SessionRow,
} from '../support/congress';
import { journey, sharedBrowser } from '../support/journey';
import { inLanguage } from '../support/modules';
import { backArrow, buttonLabelled, detailButtons, tile } from '../support/screens';

const browser = sharedBrowser();

/** The longest word of a session title: a keyword a user would type to find it. */
function keywordOf(title: string): string {
  // Splits at anything that is neither a letter nor a digit, in any script: "Heart-Failure 2026"
  // gives Heart, Failure and 2026, and so "Failure". Among words of equal length the first wins,
  // and a title without words gives an empty string.
  return plainText(title)
    .split(/[^\p{L}\p{N}]+/u)
    .reduce((longest, word) => (word.length > longest.length ? word : longest), '');
}

/** The overlay shows titles as plain text, markup and all. */
async function expectResults(page: Page, results: SessionRow[]): Promise<void> {
  for (const result of results) await page.getByText(result.konu.trim(), { exact: true }).first().waitFor();
}

describe('the search overlay of the English main menu', () => {
  it('finds a session, opens it, and comes back to the same search', async () => {
    const { session } = await hallWithSessions();
    const keyword = keywordOf(session.konu);
    const found = await searchSessions(keyword);
    // Ids may arrive as numbers or strings, so both sides are compared as strings.
    expect(found.map((s) => String(s.id))).toContain(String(session.id));

    await journey(browser(), 'search-again', async (page) => {
      await waitForRoute(page, '/eng-main');
      await tile(page, (await searchTile()).menueng)
        .first()
        .click();
      await waitForRoute(page, '/eng-main/1');
      const field = page.getByPlaceholder('Search by Keyword');
      await field.fill(keyword);
      await buttonLabelled(page, 'Search').click();
      await expectResults(page, found);
      // Only results whose row has `buton` set may offer a detail button, so the rest of the list
      // must show none.
      expect(await detailButtons(page).count()).toBe(found.filter((s) => s.buton).length);

      await page.locator(`a[href="#/yenibilimseldetay/${session.id}/main"]`).click();
      await waitForRoute(page, `/yenibilimseldetay/${session.id}/main`);
      await page.getByText(plainText(session.konu), { exact: true }).first().waitFor();

      await backArrow(page).click();
      await waitForRoute(page, '/eng-main/1');
      // The locator looks the field up again on each use, so this reads the field on display after
      // the return.
      expect(await field.inputValue()).toBe(keyword);
      await expectResults(page, found);
      await buttonLabelled(page, 'Close').waitFor();
    });
  });
});

describe('the search of the Turkish main menu', () => {
  it('opens from the "Arama" tile in Turkish and lists the sessions found', async () => {
    const { session } = await hallWithSessions();
    const keyword = keywordOf(session.konu);
    const found = await searchSessions(keyword, 'tr');
    // The keyword comes from the English title, so the Turkish search has to find something, but
    // not necessarily that session.
    expect(found.length).toBeGreaterThan(0);

    await journey(browser(), 'search-turkish', async (page) => {
      await inLanguage(page, 'tr');
      await tile(page, (await searchTile()).menutr)
        .first()
        .click();
      await waitForRoute(page, '/main/1');
      const field = page.getByPlaceholder('Arama kelimesi');
      await field.fill(keyword);
      await buttonLabelled(page, 'Ara').click();
      await expectResults(page, found);
      expect(await detailButtons(page).count()).toBe(found.filter((s) => s.buton).length);
      // The English alternative text must not appear on the Turkish screen.
      expect(await page.getByAltText('Session detail').count()).toBe(0);
      await buttonLabelled(page, 'Kapat').click();
      expect(await field.count()).toBe(0);
      expect(await page.getByAltText('Kongre afişi').isVisible()).toBe(true);
    });
  });
});
