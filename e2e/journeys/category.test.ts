import { describe, expect, it } from 'vitest';
import { waitForRoute } from '../support/browser';
import { plainText, tileLinkingTo, topicWithSessions } from '../support/congress';
import { journey, sharedBrowser } from '../support/journey';
import { backArrow, detailButtons, tile } from '../support/screens';

const browser = sharedBrowser();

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
      expect(await detailButtons(page).count()).toBe(sessions.filter((s) => s.buton).length);

      await backArrow(page).click();
      await waitForRoute(page, '/listegenel/1');
      await topic.waitFor();
    });
  });
});
