/*
 * Walks through the information screens: announcements, speakers, abstracts with their documents,
 * and transfers. Each test first fetches what the service holds through the support helpers, then
 * opens a fresh journey and compares the screen with it, so no titles or counts are written down
 * here. Tests that change page, filter or language pick data for which a control that did nothing
 * would be noticed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sidewaysOverflow, waitForRoute } from '../support/browser';
import { dateWithYear, dottedDayHeading, plainText, tileLinkingTo } from '../support/congress';
import {
  abstractCategories,
  announcements,
  internationalSpeakerWithSessions,
  longDocumentCategory,
  pagedCategory,
  transferDates,
  transfersOn,
  turkishTileLinkingTo,
} from '../support/information';
import { journey, sharedBrowser } from '../support/journey';
import {
  announcementsLink,
  backArrow,
  buttonLabelled,
  insideWindowWidth,
  sideMenuButton,
  tile,
  waitForDrawnPage,
} from '../support/screens';

const browser = sharedBrowser();

/**
 * Expects the app on its English main menu and leaves it on the Turkish one, whose route is "/".
 * Both waits matter: the side menu is opened after the first screen is there, and the caller
 * starts from the second.
 */
async function switchToTurkish(page: Page): Promise<void> {
  await waitForRoute(page, '/eng-main');
  await sideMenuButton(page, 'eng').click();
  await buttonLabelled(page, 'Türkçe').click();
  await waitForRoute(page, '/');
}

describe('the congress information', () => {
  it('opens the announcements from the warning icon, one announcement, and back to the same list', async () => {
    const list = await announcements('dyrENG');
    // The second announcement, so that a screen which simply showed the first would fail.
    const chosen = list[1]!;
    await journey(browser(), 'information-announcements', async (page) => {
      await announcementsLink(page).click();
      await waitForRoute(page, '/duyuruEN');
      const titles = page.locator('.announcements .title');
      // Compares the whole list, so a missing, extra or misplaced title fails; polled while the
      // list loads.
      await expect.poll(() => titles.allTextContents()).toEqual(list.map((a) => a.ad));

      await page.getByRole('button', { name: chosen.ad, exact: true }).click();
      await page.getByText(chosen.dty, { exact: true }).waitFor();
      await page.getByText(dateWithYear(chosen.trh), { exact: true }).waitFor();
      await page.getByRole('heading', { name: chosen.ad, exact: true }).waitFor();
      // One announcement takes the place of the list instead of opening on top of it.
      expect(await titles.count()).toBe(0);

      await page.getByRole('button', { name: 'Back to the announcements', exact: true }).click();
      // Read once without polling: the same titles in the same order have to be there as soon as
      // the press is done.
      expect(await titles.allTextContents()).toEqual(list.map((a) => a.ad));
    });
  });

  it("shows an international speaker's CV and sessions and opens one of the sessions", async () => {
    const { speaker, cv, sessions } = await internationalSpeakerWithSessions();
    // The session opened below has to be one with buton set; the others are only counted.
    const session = sessions.find((s) => s.buton)!;
    await journey(browser(), 'information-speaker-session', async (page) => {
      await tile(page, (await tileLinkingTo('/konusmaciEN')).menueng)
        .first()
        .click();
      await waitForRoute(page, '/konusmaciEN');
      await buttonLabelled(page, 'International Speakers').click();
      const name = plainText(speaker.ad);
      // Searches by the last word of the name, which also shows that the search matches inside a
      // name and not just at its start.
      await page.getByPlaceholder('Search').fill(name.split(' ').at(-1)!);
      await page.getByRole('button', { name }).click();

      // getByText matches part of a text, so the first 40 characters are enough to know the CV
      // without depending on its full length.
      await page.getByText(plainText(cv).slice(0, 40)).first().waitFor();
      await page.getByText('Sessions', { exact: true }).waitFor();
      const rows = page.locator('.sessions li');
      // The rows are counted against all the sessions, with or without buton.
      await expect.poll(() => rows.count()).toBe(sessions.length);
      await page.locator(`a[href="#/yenibilimseldetay/${session.id}/trhliste"]`).click();
      await waitForRoute(page, `/yenibilimseldetay/${session.id}/trhliste`);
      await page.getByText(plainText(session.konu), { exact: true }).first().waitFor();
    });
  });

  it('pages a Turkish abstract category, opens a title as a drawn document and comes back', async () => {
    const { category, secondPage } = await pagedCategory();
    // Taken from the second page, so its title can be found only after "Sonraki" has worked.
    const chosen = secondPage[0]!;
    await journey(browser(), 'information-abstract-document', async (page) => {
      await switchToTurkish(page);
      await tile(page, (await turkishTileLinkingTo('/abstractTR')).menutr)
        .first()
        .click();
      await waitForRoute(page, '/abstractTR');
      await page.getByRole('button', { name: category.ad }).click();
      await buttonLabelled(page, 'Sonraki').click();
      const title = page.getByRole('button', { name: plainText(chosen.ad) });
      await title.waitFor();
      // An exact count shows that the second page replaced the first and was not added below it.
      expect(await page.locator('.titles li').count()).toBe(secondPage.length);

      await title.click();
      await waitForRoute(page, '/abstractlink');
      await waitForDrawnPage(page);
      await page.getByRole('button', { name: 'Büyüt' }).click();
      // Enlarging must end in a drawn page too, not in an empty one.
      await waitForDrawnPage(page);

      await backArrow(page).click();
      await waitForRoute(page, '/abstractTR');
      // This title belongs to the second page, so finding it means that going back kept both the
      // category and the page.
      await title.waitFor();
    });
  });

  it('reaches every English abstract category and every page of titles, in English', async () => {
    const categories = await abstractCategories('eng');
    const { category, firstPage, secondPage } = await pagedCategory('eng');
    await journey(browser(), 'information-abstract-pages', async (page) => {
      await tile(page, (await tileLinkingTo('/abstractEN')).menueng)
        .first()
        .click();
      await waitForRoute(page, '/abstractEN');
      for (const { ad } of categories) {
        const button = page.getByRole('button', { name: ad });
        // Brings names below the visible part into view before their width is tested, so that the
        // end of a long list is covered as well.
        await button.scrollIntoViewIfNeeded();
        expect(await insideWindowWidth(page, button)).toBe(true);
      }
      // Tests the screen as a whole: no element may make it scroll sideways.
      expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);

      await page.getByRole('button', { name: category.ad }).click();
      const titles = page.locator('.titles li');
      const firstTitle = page.getByRole('button', { name: plainText(firstPage[0]!.ad) });
      await firstTitle.waitFor();
      await buttonLabelled(page, 'Next').click();
      await page.getByRole('button', { name: plainText(secondPage[0]!.ad) }).waitFor();
      expect(await titles.count()).toBe(secondPage.length);
      // Past the last page it starts again from the first, and "Previous" there stays on the first.
      await buttonLabelled(page, 'Next').click();
      await firstTitle.waitFor();
      // The first title is already on screen, so waiting for it again could not show that
      // "Previous" did anything. The request does, and its cnt of 1 says that the first page was
      // asked for. The wait is set up before the press so as not to miss the response.
      const firstAgain = page.waitForResponse((r) => r.url().includes('/abst_baslikv1?'));
      await buttonLabelled(page, 'Previous').click();
      expect(new URL((await firstAgain).url()).searchParams.get('cnt')).toBe('1');
      await firstTitle.waitFor();
      expect(await titles.count()).toBe(firstPage.length);
      // The paging buttons must not keep their Turkish names on the English screen.
      expect(await page.getByText(/Önceki|Sonraki/).count()).toBe(0);
    });
  });

  it('keeps a few canvases for a long document however far it is scrolled', async () => {
    const { category, entry } = await longDocumentCategory();
    await journey(browser(), 'information-long-document', async (page) => {
      await tile(page, (await tileLinkingTo('/abstractEN')).menueng)
        .first()
        .click();
      await page.getByRole('button', { name: category.ad }).click();
      await page.getByRole('button', { name: plainText(entry.ad) }).click();
      await waitForRoute(page, '/abstractlink');
      await waitForDrawnPage(page);
      const pages = await page.locator('.pdf-page').count();
      // The limit on canvases below means something only when the document has far more pages than
      // that.
      expect(pages).toBeGreaterThan(50);

      const scroller = page.locator('.pdfyukle .scroller');
      for (const share of [0.3, 0.6, 0.99]) {
        // The furthest scrollTop is scrollHeight less clientHeight. With 10000 and 800, a share of
        // 0.3 gives 2760, and 0.99 stops just short of the end.
        await scroller.evaluate((e, s) => {
          e.scrollTop = (e.scrollHeight - e.clientHeight) * s;
        }, share);
        await waitForDrawnPage(page);
        // Checked after each jump has been drawn, so canvases of the pages left behind must have
        // been given up by then.
        expect(await page.locator('canvas').count()).toBeLessThanOrEqual(6);
      }
    });
  });

  it('shows the transfers of one date', async () => {
    const dates = await transferDates();
    const date = dates[1]!;
    const expected = await transfersOn(date);
    await journey(browser(), 'information-transfers', async (page) => {
      await tile(page, (await tileLinkingTo('/transferEN')).menueng)
        .first()
        .click();
      await waitForRoute(page, '/transferEN');
      const select = page.locator('.transfers select');
      // The choice holds "All" first and then the dates in the order the service gave them.
      await expect
        .poll(() => select.locator('option').allTextContents())
        .toEqual(['All', ...dates.map(dottedDayHeading)]);
      const rows = page.locator('.transfer');
      // With "All" chosen there must be more rows than the one date has; otherwise the filter
      // below could do nothing and still pass.
      await expect.poll(() => rows.count()).toBeGreaterThan(expected.length);

      await select.selectOption(date);
      await expect.poll(() => rows.count()).toBe(expected.length);
      // The right number of rows could still be of the wrong date, so each row's date is compared
      // too.
      expect(await rows.locator('.when b:first-child').allTextContents()).toEqual(
        expected.map(() => dottedDayHeading(date)),
      );
    });
  });
});
