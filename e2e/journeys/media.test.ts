/*
 * Drives the gallery, the newspaper and the live stream in a real browser and checks what a
 * visitor ends up seeing. The journeys first ask the congress service for the rows the app should
 * list, then use their texts to find buttons and options, so expectations follow the service's
 * data. At least one photo, video and issue and one hall of each stream kind must exist, because
 * the first match is opened.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, openApp, saveScreenshot, waitForRoute } from '../support/browser';
import { plainText, projectId, serviceList } from '../support/congress';
import { journey, sharedBrowser } from '../support/journey';
import { expectPlaying, inLanguage, openTile, type Language } from '../support/modules';
import { backArrow, buttonLabelled } from '../support/screens';

const browser = sharedBrowser();

interface Item {
  id: number;
  dty: string;
}
/**
 * One streaming hall: ad is the label of its option in the select, dty the stream's address, whose
 * ending tells HLS (.m3u8) from MP4.
 */
interface Hall {
  ad: string;
  dty: string;
}

describe('the media gallery', () => {
  it('shows a photo under its heading, then lists the videos and plays one', async () => {
    const photos = await serviceList<Item>('medya_liste', { prjid: projectId, tip: 'Foto' });
    const videos = await serviceList<Item>('medya_liste', { prjid: projectId, tip: 'Video' });
    await journey(browser(), 'media-gallery', async (page) => {
      await inLanguage(page, 'eng');
      await openTile(page, '/medya', 'eng');
      for (const photo of photos) await buttonLabelled(page, plainText(photo.dty)).waitFor();

      await buttonLabelled(page, plainText(photos[0]!.dty)).click();
      const picture = page.locator('.gallery .panel img');
      // naturalWidth stays 0 until the image has loaded, so a panel with a broken picture cannot
      // pass.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);

      await page.getByRole('button', { name: 'Videos' }).click();
      for (const video of videos) await buttonLabelled(page, plainText(video.dty)).waitFor();
      // Counted only after the videos are listed: count does not wait, so taken earlier it could
      // still see the photo list.
      expect(await buttonLabelled(page, plainText(photos[0]!.dty)).count()).toBe(0);
      expect(await page.locator('.gallery .panel').count()).toBe(0);

      await buttonLabelled(page, plainText(videos[0]!.dty)).click();
      const film = page.locator('.gallery .panel video');
      await film.waitFor();
      // An attendee taps the film's play control.
      await film.click();
      await expectPlaying(film);
    });
  });
});

describe('the congress newspaper', () => {
  it.each<Language>(['tr', 'eng'])(
    'opens an issue in the app’s document view and comes back to the issues (%s)',
    async (language) => {
      const issues = await serviceList<Item>('liste', { prjid: projectId, kolon: 'ack', tablo: 'gazete' });
      await journey(browser(), `newspaper-${language}`, async (page) => {
        await inLanguage(page, language);
        await openTile(page, '/gazete', language);
        for (const issue of issues) await buttonLabelled(page, plainText(issue.dty)).waitFor();

        // Remembered before the tap: an issue opened in a new tab would raise this number and fail
        // the comparison below.
        const windows = page.context().pages().length;
        await buttonLabelled(page, plainText(issues[0]!.dty)).click();
        await waitForRoute(page, '/abstractlink');
        await expect
          .poll(() =>
            page.locator('canvas').evaluateAll((all) => all.filter((c) => c.clientHeight > 100).length),
          )
          .toBeGreaterThan(0);
        expect(page.context().pages()).toHaveLength(windows);

        // A double tap zooms a page fitted to the phone to reading size; every page keeps that zoom.
        const pageWidths = () =>
          page.locator('.pdf-page').evaluateAll((all) => all.map((p) => p.clientWidth));
        // Must be read before the double tap, since the zoom is judged as a ratio to these widths.
        const fitted = await pageWidths();
        const box = (await page.locator('.scroller').boundingBox())!;
        for (let i = 0; i < 2; i++) await page.touchscreen.tap(box.x + 100, box.y + 150);
        // Each width is divided by the same page's fitted width: 380 before and 950 after gives
        // 2.5. Comparing whole arrays also fails if the number of pages changed.
        await expect
          .poll(async () => (await pageWidths()).map((w, i) => w / fitted[i]!))
          .toEqual(fitted.map(() => 2.5));
        // At the bottom of the zoomed document some canvas must be wider than 900 CSS pixels, so
        // page boxes that grow without their drawings are not enough.
        await page.locator('.scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await expect
          .poll(() =>
            page.locator('canvas').evaluateAll((all) => all.filter((c) => c.clientWidth > 900).length),
          )
          .toBeGreaterThan(0);
        await saveScreenshot(page, `newspaper-${language}-document`);

        await backArrow(page).click();
        await waitForRoute(page, '/gazete');
        await buttonLabelled(page, plainText(issues[0]!.dty)).waitFor();
      });
    },
  );

  it('shows no document of another origin', async () => {
    const { page, context } = await openApp(browser());
    try {
      // The listener is in place before the page is opened, so requests made while it loads are
      // recorded too. The foreign address inside the query does not count by itself, as only the
      // start of each requested URL is compared.
      const elsewhere: string[] = [];
      page.on('request', (r) => {
        if (!r.url().startsWith(baseUrl())) elsewhere.push(r.url());
      });
      await page.goto(`${baseUrl()}/viewer?url=https://documents.example/issue.pdf&embedded=true`);
      await page.getByText('This document cannot be shown here.', { exact: false }).waitFor();
      expect(await page.locator('canvas').count()).toBe(0);
      expect(elsewhere).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the live stream', () => {
  it('plays the chosen hall’s HLS stream, keeps it on a second Show and plays the MP4 of another hall', async () => {
    const halls = await serviceList<Hall>('canli_salon', { prjid: projectId });
    const hls = halls.find((h) => h.dty.endsWith('.m3u8'));
    const mp4 = halls.find((h) => h.dty.endsWith('.mp4'));
    if (!hls || !mp4) throw new Error('the demo congress needs a hall streaming HLS and one streaming MP4');
    await journey(browser(), 'live-stream-tr', async (page) => {
      await inLanguage(page, 'tr');
      await openTile(page, '/canliyayin', 'tr');
      const choice = page.locator('.live-stream select');
      await expect
        .poll(() => choice.locator('option').allTextContents())
        .toEqual(['Salon Seçiniz', ...halls.map((h) => h.ad)]);

      await choice.selectOption({ label: hls.ad });
      await buttonLabelled(page, 'Göster').click();
      // A locator looks its element up at each use, so after the change of hall the same constant
      // refers to the new video.
      const video = page.locator('.player-area video');
      await expectPlaying(video);
      expect(await video.evaluate((v: HTMLVideoElement) => [v.autoplay, v.loop, v.controls])).toEqual([
        true,
        true,
        false,
      ]);
      // Show was a tap, so the stream may start with sound; where it could not, the button offers it.
      const sound = page.locator('.player-area button.sound');
      const muted = () => video.evaluate((v: HTMLVideoElement) => v.muted);
      // State and label are read by two calls, so a change between them can give a mixed pair such
      // as "true Sesi kapat"; the poll reads again until they agree.
      await expect
        .poll(async () => `${await muted()} ${(await sound.textContent())?.trim()}`)
        .toMatch(/^(true Sesi açmak için dokunun|false Sesi kapat)$/);
      const wasMuted = await muted();
      await sound.focus();
      await page.keyboard.press('Enter');
      await expect.poll(muted).toBe(!wasMuted);

      // The mark lives on this one DOM element. It is still there after the second Show only if
      // the element was kept, and gone once another hall's video has replaced it.
      await video.evaluate((v) => v.setAttribute('data-first', ''));
      await buttonLabelled(page, 'Göster').click();
      expect(await page.locator('.player-area video[data-first]').count()).toBe(1);

      await choice.selectOption({ label: mp4.ad });
      await buttonLabelled(page, 'Göster').click();
      await expect.poll(() => page.locator('.player-area video[data-first]').count()).toBe(0);
      // The new element picks its source once its load starts, a moment after it is mounted.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(mp4.dty);
      await expectPlaying(video);
    });
  });

  it('plays HLS through the player library in a browser without native HLS (eng)', async () => {
    const halls = await serviceList<Hall>('canli_salon', { prjid: projectId });
    const hls = halls.find((h) => h.dty.endsWith('.m3u8'))!;
    await journey(browser(), 'live-stream-eng', async (page) => {
      // An init script takes effect at the next load of the document, hence the reload below. The
      // empty string is canPlayType's answer for a type that cannot be played; other types still
      // go to the browser's own method, called with the element as this.
      await page.addInitScript(() => {
        const canPlayType = HTMLMediaElement.prototype.canPlayType;
        HTMLMediaElement.prototype.canPlayType = function (type: string) {
          return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
        };
      });
      await page.reload();
      // Created after the reload and before Show, so the library has to be requested from here on;
      // a load together with the app's start would not count.
      const library = page.waitForRequest((r) => /\/assets\/hls\.light-[^/]+\.js$/.test(r.url()));
      await inLanguage(page, 'eng');
      await openTile(page, '/canliyayin', 'eng');
      await page.locator('.live-stream select').selectOption({ label: hls.ad });
      await buttonLabelled(page, 'Show').click();
      await library;
      const video = page.locator('.player-area video');
      await expectPlaying(video);
      // The library feeds the element through Media Source Extensions, not by the stream's address.
      expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/);
    });
  });
});
