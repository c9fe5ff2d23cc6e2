/*
 * Drives two tiles of the app in a browser, once in English and once in Turkish: /oylama, where a
 * tap on the picture sends a vote, and /suan, which lists the sessions running now. The vote is
 * checked by the request behind it, by the message and by the picture that changes. The running
 * sessions are checked against the service's own answer, so the case holds whether or not a
 * session is on.
 */
import { describe, expect, it } from 'vitest';
import { plainText, projectId, serviceList } from '../support/congress';
import { journey, sharedBrowser } from '../support/journey';
import { inLanguage, openTile, type Language } from '../support/modules';
import { buttonLabelled } from '../support/screens';

const browser = sharedBrowser();

describe('the device vote', () => {
  it.each<[Language, string]>([
    ['eng', 'Your vote has been counted.'],
    ['tr', 'Oyunuz alındı.'],
  ])(
    'casts a vote with one tap on the picture and starts afresh with "Yeni Oy" (%s)',
    async (language, counted) => {
      await journey(browser(), `device-vote-${language}`, async (page) => {
        // The wait is set up before the tile opens, as a request sent while the screen loads would
        // be missed by a later one.
        const announced = page.waitForRequest((r) => new URL(r.url()).pathname === '/ws/cihaz_ekle');
        await inLanguage(page, language);
        await openTile(page, '/oylama', language);
        await announced;
        const picture = page.locator('.device-vote .picture img');
        expect(await picture.getAttribute('src')).toMatch(/oybos/);

        const vote = page.waitForResponse((r) => new URL(r.url()).pathname === '/ws/oyla');
        await page.locator('.device-vote .picture').click();
        expect((await vote).status()).toBe(200);
        await page.getByText(counted, { exact: true }).waitFor();
        expect(await picture.getAttribute('src')).toMatch(/oydolu/);

        await buttonLabelled(page, 'Yeni Oy').click();
        expect(await picture.getAttribute('src')).toMatch(/oybos/);
        await page.locator('.device-vote .picture').click();
        // No reply or message is awaited after this second tap, so the picture is polled until it
        // changes.
        await expect.poll(() => picture.getAttribute('src')).toMatch(/oydolu/);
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
      // Asked just before the app asks, so that both answers describe nearly the same moment of a
      // list that depends on the time.
      const running = serviceList<{ ad: string; trh: string }>('su_anda', { kod: projectId, lng: language });
      await openTile(page, '/suan', language);
      const sessions = await running;
      if (sessions.length === 0) {
        await page.getByText(notice, { exact: true }).waitFor();
        return;
      }
      for (const session of sessions) {
        // Sessions may share a title or a time, and waitFor fails on a locator that matches
        // several elements, hence first().
        await page.getByText(plainText(session.ad), { exact: true }).first().waitFor();
        await page.getByText(plainText(session.trh), { exact: true }).first().waitFor();
      }
      expect(await page.getByText(notice).count()).toBe(0);
    });
  });
});
