/*
 * Checks the device vote and the list of sessions running now, each in English and in Turkish. The
 * vote journey follows the ballot box from open to cast, back through the reset button and on to a
 * second vote. The other journey asks the service for the running sessions itself and expects
 * either those or the notice, so it does not depend on the hour it runs.
 */
import { describe, expect, it } from 'vitest';
import { plainText, projectId, serviceList } from '../support/congress';
import { journey, sharedBrowser } from '../support/journey';
import { inLanguage, openTile, type Language } from '../support/modules';
import { buttonLabelled } from '../support/screens';

const browser = sharedBrowser();

describe('the device vote', () => {
  it.each<[Language, string, string, string]>([
    ['eng', 'Your vote has been counted.', 'New Vote', 'VOTE'],
    ['tr', 'Oyunuz alındı.', 'Yeni Oy', 'OY'],
  ])(
    'casts a vote with one tap on the ballot box and starts afresh with its reset button (%s)',
    async (language, counted, again, word) => {
      await journey(browser(), `device-vote-${language}`, async (page) => {
        // Set up before the tile is opened, as the page may send this request as soon as it
        // appears.
        const announced = page.waitForRequest((r) => new URL(r.url()).pathname === '/ws/cihaz_ekle');
        await inLanguage(page, language);
        await openTile(page, '/oylama', language);
        await announced;
        const box = page.locator('.device-vote .picture svg');
        const cast = () => box.evaluate((svg) => svg.classList.contains('cast'));
        expect(await box.locator('text').textContent()).toContain(word);
        expect(await cast()).toBe(false);

        const vote = page.waitForResponse((r) => new URL(r.url()).pathname === '/ws/oyla');
        await page.locator('.device-vote .picture').click();
        expect((await vote).status()).toBe(200);
        await page.getByText(counted, { exact: true }).waitFor();
        expect(await cast()).toBe(true);

        await buttonLabelled(page, again).click();
        // The reset must have cleared the mark by now, as this reads it once without polling; the
        // next tap then shows that the box can be cast again.
        expect(await cast()).toBe(false);
        await page.locator('.device-vote .picture').click();
        await expect.poll(cast).toBe(true);
      });
    },
  );
});

describe('now on', () => {
  it.each<[Language, string]>([
    ['eng', 'Active Sessions Not Found.'],
    ['tr', 'Aktif Oturum Bulunamadı.'],
  ])('shows the sessions running now, or the notice when none is (%s)', async (language, notice) => {
    await journey(browser(), `now-on-${language}`, async (page) => {
      await inLanguage(page, language);
      // Started but not awaited, so that the service and the app are asked at nearly the same
      // moment; the answer depends on the time.
      const running = serviceList<{ ad: string; trh: string }>('su_anda', { kod: projectId, lng: language });
      await openTile(page, '/suan', language);
      const sessions = await running;
      if (sessions.length === 0) {
        await page.getByText(notice, { exact: true }).waitFor();
        return;
      }
      for (const session of sessions) {
        // Sessions can share a title or a time, and waiting on a locator with several matches is
        // an error, hence first.
        await page.getByText(plainText(session.ad), { exact: true }).first().waitFor();
        await page.getByText(plainText(session.trh), { exact: true }).first().waitFor();
      }
      expect(await page.getByText(notice).count()).toBe(0);
    });
  });
});
