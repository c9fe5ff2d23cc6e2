/*
 * Walks from the home tile through the topic list to one topic's sessions, and compares the page
 * with texts taken from the support helpers. The first test checks the session rows and the way
 * back, the second the day headings in English and then Turkish. Each runs in a journey of its own
 * and fetches its own topic.
 */
import { describe, expect, it } from 'vitest';
import { waitForRoute } from '../support/browser';
import { dayHeading, plainText, tileLinkingTo, topicWithSessions } from '../support/congress';
import { journey, sharedBrowser } from '../support/journey';
import { backArrow, buttonLabelled, detailButtons, sideMenuButton, tile } from '../support/screens';

const browser = sharedBrowser();

/** The days of the sessions, in calendar order, as headings read. */
function dayHeadings(sessions: { trh?: string }[], language: 'eng' | 'tr'): string[] {
  // The Set keeps one entry per day however many sessions share it: days B, A, B give the headings
  // A, B. The sort compares text, so it is calendar order only while `trh` is written year first.
  const days = [...new Set(sessions.map((s) => String(s.trh)))].sort();
  return days.map((day) => dayHeading(day, language));
}

describe('the programme by category', () => {
  it('lists the topics, the sessions of a topic, and goes back to the topics', async () => {
    const { value, sessions } = await topicWithSessions();
    await journey(browser(), 'category-topic', async (page) => {
      await tile(page, (await tileLinkingTo('/program')).menueng)
        .first()
        .click();
      await waitForRoute(page, '/program');
      expect(await page.getByText('Hall', { exact: true }).count()).toBe(0);
      await page.getByText('Topic', { exact: true }).click();
      await waitForRoute(page, '/listegenel/1');

      const topic = page.getByText(plainText(value.dty), { exact: true }).first();
      await topic.click();
      await waitForRoute(page, `/listele/1/${value.id}/1`);
      for (const session of sessions) {
        await page.getByText(plainText(session.konu), { exact: true }).first().waitFor();
      }
      // count() does not wait; the loop above has already waited for each title. Five sessions of
      // which three have a truthy `buton` need three buttons.
      expect(await detailButtons(page).count()).toBe(sessions.filter((s) => s.buton).length);

      await backArrow(page).click();
      await waitForRoute(page, '/listegenel/1');
      // The locator is resolved anew on each use, so it finds the topic in the list as shown after
      // going back.
      await topic.waitFor();
    });
  });

  it('puts each day of a topic above its sessions, in English and in Turkish', async () => {
    const { value, sessions } = await topicWithSessions();
    await journey(browser(), 'category-topic-days', async (page) => {
      const programme = await tileLinkingTo('/program');
      // Must start on the home page, since its first step clicks a tile there. It returns the
      // headings in page order, so toEqual checks their order as well as their text.
      const openTopic = async (tileCaption: string, categoryText: string) => {
        await tile(page, tileCaption).first().click();
        await waitForRoute(page, '/program');
        await page.getByText(categoryText, { exact: true }).click();
        await waitForRoute(page, '/listegenel/1');
        await page.locator(`a[href="#/listele/1/${value.id}/1"]`).click();
        await waitForRoute(page, `/listele/1/${value.id}/1`);
        // allInnerTexts() does not wait and would return an empty list if read too early.
        await page.locator('.day-heading').first().waitFor();
        return page.locator('.day-heading').allInnerTexts();
      };
      expect(await openTopic(programme.menueng, 'Topic')).toEqual(dayHeadings(sessions, 'eng'));

      await sideMenuButton(page, 'eng').click();
      await buttonLabelled(page, 'Türkçe').click();
      // The second openTopic needs the home page and its Turkish tile caption.
      await waitForRoute(page, '/');
      expect(await openTopic(programme.menutr, 'Konulara Göre')).toEqual(dayHeadings(sessions, 'tr'));
    });
  });
});
