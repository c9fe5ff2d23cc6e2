import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot, waitForRoute } from '../support/browser';
import { projectId, serviceList } from '../support/congress';
import { journey, sharedBrowser } from '../support/journey';
import { openGatedTile } from '../support/live';
import { inLanguage, type Language } from '../support/modules';
import { buttonLabelled } from '../support/screens';

const browser = sharedBrowser();

function responsesOf(page: Page, endpoint: string): number[] {
  const statuses: number[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === `/ws/${endpoint}`) statuses.push(r.status());
  });
  return statuses;
}

describe('the survey', () => {
  it.each<[Language, string, string, string]>([
    ['eng', 'Comments and Feedback', 'Save', 'Thank you.'],
    ['tr', 'Görüş ve Yorumlarınız', 'Kaydet', 'Teşekkür ederiz.'],
  ])(
    'registers on the way in, answers with stars and options, thanks and returns to the menu (%s)',
    async (language, feedback, save, thanks) => {
      await journey(browser(), `survey-${language}`, async (page) => {
        const questions = await serviceList<{ id: number; soru: string; yildiz: boolean }>('anket_soru', {
          prjid: projectId,
          lng: language,
        });
        await inLanguage(page, language);
        await openGatedTile(page, '/anket', language, `Survey Taker ${language} ${Date.now()}`);
        const first = page.locator('.survey .question').first();
        await first.getByText(questions[0]!.soru, { exact: true }).waitFor();
        expect(await page.locator('.survey .question').count()).toBe(questions.length);

        await first.getByRole('button', { name: '4', exact: true }).click();
        const withOptions = page
          .locator('.survey .question')
          .filter({ has: page.locator('input[type=radio]') });
        if ((await withOptions.count()) > 0) await withOptions.first().locator('label.option').nth(1).click();
        await page.getByPlaceholder(feedback).fill('  A fine congress  ');

        const answers = responsesOf(page, 'anket_cvp');
        await buttonLabelled(page, save).click();
        await page.getByText(thanks, { exact: true }).waitFor();
        expect(answers).toHaveLength(questions.length);
        expect(answers.every((status) => status === 200)).toBe(true);
        await saveScreenshot(page, `survey-${language}-thanks`);
        await waitForRoute(page, language === 'tr' ? '/' : '/eng-main');
      });
    },
  );
});
