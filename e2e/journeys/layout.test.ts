/*
 * Measures the rendered page to check that the app keeps to one centred column at three window
 * sizes and in both languages. Each size and language case checks the main menu's geometry first,
 * then walks through the programme to a session's detail page. The last group cuts the page off
 * from the service and checks where the saved-programme notice sits. Both groups compare against
 * the same column measurement, which gives left and right as distances from the window's edges.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phone, saveScreenshot, waitForRoute, type Viewport } from '../support/browser';
import {
  dayHeading,
  hallWithSessions,
  projectId,
  serviceList,
  type HallWithSessions,
} from '../support/congress';
import { journey, sharedBrowser } from '../support/journey';
import { inLanguage, openTile, type Language } from '../support/modules';
import { buttonLabelled } from '../support/screens';

const browser = sharedBrowser();
const tablet: Viewport = { width: 768, height: 1024 };
const desktop: Viewport = { width: 1280, height: 800 };
const dayAndHall: Record<Language, string> = { tr: 'Tarih ve Salona Göre', eng: 'Date and Hall' };
const COLUMN = 640;

/** The content column's box: the whole window on a phone, a centred column of at most 640 px wider. */
function columnOf(page: Page) {
  // right is the gap to the window's right edge, not a coordinate, so a centred box has equal left
  // and right. A 640 px column in a 1280 px window gives 320 and 320.
  return page.locator('main.content').evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { left: box.left, right: window.innerWidth - box.right, width: box.width };
  });
}

async function expectMainMenuLaidOut(page: Page, viewport: Viewport): Promise<void> {
  const column = await columnOf(page);
  // The phone's column equals its window width, while 768 and 1280 px windows both give 640.
  expect(column.width).toBe(Math.min(viewport.width, COLUMN));
  // One pixel of difference is allowed because centring can leave a fractional or odd remainder.
  expect(Math.abs(column.left - column.right)).toBeLessThanOrEqual(1);

  // The banner fills the column at the picture's own proportions: no bands beside or above it.
  const banner = await page.locator('#banner').evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    return { width: box.width, ratio: box.width / box.height, natural: img.naturalWidth / img.naturalHeight };
  });
  expect(banner.width).toBe(column.width);
  // With one decimal digit, toBeCloseTo accepts a difference below 0.05, which leaves room for a
  // rounded rendered height.
  expect(banner.ratio).toBeCloseTo(banner.natural, 1);

  const caption = await page
    .locator('.tile .caption')
    .first()
    .evaluate((el) => {
      // The underline is read from the parent because text-decoration-line is not inherited: the
      // caption itself would report none even inside an underlined link.
      const style = getComputedStyle(el);
      return {
        line: getComputedStyle(el.parentElement!).textDecorationLine,
        italic: style.fontStyle,
        size: parseFloat(style.fontSize),
      };
    });
  expect(caption).toMatchObject({ line: 'none', italic: 'normal' });
  expect(caption.size).toBeGreaterThanOrEqual(13);
}

/**
 * Expects the main menu to be showing in the given language, and ends once the session's detail
 * page shows its total.
 */
async function openSession(page: Page, language: Language, { day, hall, session }: HallWithSessions) {
  await openTile(page, '/program', language);
  await page.getByText(dayAndHall[language], { exact: true }).click();
  await waitForRoute(page, '/trhliste');
  await buttonLabelled(page, dayHeading(day.ad, language)).click();
  await page.locator('button.hall').first().waitFor();
  await saveScreenshot(page, `layout-programme-${language}-${page.viewportSize()!.width}`);
  // Hall names depend on the language, so the list is fetched in the page's language and the
  // chosen hall is found again by id. The id must be in that list, otherwise reading its name
  // throws.
  const halls = await serviceList<{ id: number; ad: string }>('yenibilimsel_salon', {
    prjid: projectId,
    trh: day.ad,
    uydu: 'False',
    ekprogram: 'False',
    lng: language,
  });
  const shownHall = halls.find((h) => h.id === hall.id)!.ad;
  await page.locator('button.hall', { hasText: shownHall }).first().click();
  await page.locator(`a[href="#/yenibilimseldetay/${session.id}/trhliste"]`).first().click();
  await waitForRoute(page, `/yenibilimseldetay/${session.id}/trhliste`);
  await page.locator('.detail .total').waitFor();
}

describe('the app at phone, tablet and desktop sizes', () => {
  const sizes = [phone, tablet, desktop];
  // Three sizes times two languages give six cases, each with its own journey and screenshot
  // names.
  const cases = sizes.flatMap((viewport) =>
    (['eng', 'tr'] as const).map((language) => ({ viewport, language })),
  );

  it.each(cases)(
    'at $viewport.width×$viewport.height in $language: the main menu, the programme and a session sit in one column',
    async ({ viewport, language }) => {
      const choice = await hallWithSessions();
      const size = `${language}-${viewport.width}`;
      await journey(
        browser(),
        `layout-session-${size}`,
        async (page) => {
          await inLanguage(page, language);
          await page.locator('.tile').first().waitFor();
          // Until the picture is decoded its natural size can be 0 by 0, and the ratio compared in
          // the layout check would be NaN.
          await page.locator('#banner').evaluate((img: HTMLImageElement) => img.decode());
          await expectMainMenuLaidOut(page, viewport);
          await saveScreenshot(page, `layout-menu-${size}`);
          await openSession(page, language, choice);
        },
        viewport,
      );
    },
  );
});

describe('the saved-programme notice on a wide window', () => {
  it.each([
    ['eng', 'Showing the saved programme'],
    ['tr', 'Kaydedilmiş program gösteriliyor'],
  ] as const)('in %s sits over the foot of the column', async (language, words) => {
    await journey(
      browser(),
      `layout-saved-notice-${language}`,
      async (page) => {
        await waitForRoute(page, '/eng-main');
        // ready resolves once a worker is active. void drops the registration object, which could
        // not be passed back from the page in useful form.
        await page.evaluate(async () => void (await navigator.serviceWorker.ready));
        // A second start runs under the service worker, which saves what it shows; then the service is unreachable.
        await page.reload();
        await page.locator('.tile').first().waitFor();
        // Only addresses with a /ws/ segment are aborted, so the page itself can still load on the
        // next reload.
        await page.context().route('**/ws/**', (route) => route.abort());
        await page.reload();
        await inLanguage(page, language);
        const notice = page.getByRole('status').filter({ hasText: words });
        await notice.waitFor();
        const column = await columnOf(page);
        const box = await notice.evaluate((el) => {
          const rect = el.getBoundingClientRect();
          return { left: rect.left, right: window.innerWidth - rect.right };
        });
        // Both values are distances from the window's edges, so being at least the column's means
        // the notice stays inside it. With gaps of 320, a notice at 330 and 330 passes and one at
        // 310 fails.
        expect(box.left).toBeGreaterThanOrEqual(column.left);
        expect(box.right).toBeGreaterThanOrEqual(column.right);
        expect(Math.abs(box.left - box.right)).toBeLessThanOrEqual(1);
      },
      desktop,
    );
  });
});
