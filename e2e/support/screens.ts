import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

function exactText(text: string): RegExp {
  return new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
}

/** A main-menu tile by its caption. */
export function tile(page: Page, caption: string): Locator {
  return page.locator('a').filter({ hasText: exactText(caption) });
}

/** A button whose whole text is the label (day tabs, halls, headings, actions). */
export function buttonLabelled(page: Page, label: string): Locator {
  return page.locator('button').filter({ hasText: exactText(label) });
}

export function backArrow(page: Page): Locator {
  return page.getByRole('button', { name: /^(Back|Geri)$/ });
}

/** The detail buttons of the session rows on display. */
export function detailButtons(page: Page): Locator {
  return page.locator('a[href*="/yenibilimseldetay/"]');
}

/** Whether the element lies wholly inside the window, so a user sees it without scrolling sideways. */
export async function insideWindowWidth(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box !== null && box.x >= 0 && box.x + box.width <= width + 0.5;
}

/** The stars of a star-rating control, first to last: the radios named "1 of 5 stars" and so on. */
export function stars(page: Page): Locator {
  return page.getByRole('radio', { name: /^(\d of \d stars|\d üzerinden \d yıldız)$/ });
}

/** How many stars are drawn lit (orange-red). */
export function litStarCount(page: Page): Promise<number> {
  return stars(page).evaluateAll(
    (radios) =>
      radios.filter((r) => getComputedStyle(r.closest('label')!).color === 'rgb(255, 69, 0)').length,
  );
}

/** The background colour of an element as the browser draws it. */
export function backgroundOf(element: Locator): Promise<string> {
  return element.evaluate((e) => getComputedStyle(e).backgroundColor);
}

/** The top bar's home link (a house icon), named in the language on display. */
export function homeLink(page: Page): Locator {
  return page.locator('header.topbar').getByRole('link', { name: /^(Home|Ana sayfa)$/ });
}

/** The top bar's announcements link (a warning sign), named in the language on display. */
export function announcementsLink(page: Page): Locator {
  return page.locator('header.topbar').getByRole('link', { name: /^(Announcements|Duyurular)$/ });
}

/** The side-menu button of the language shown: "Menu" in English, "Menü" in Turkish. */
export function sideMenuButton(page: Page, language: 'tr' | 'eng'): Locator {
  return page.getByRole('button', { name: language === 'tr' ? 'Menü' : 'Menu', exact: true });
}

/** How many pixels of the canvases on display are not white: a drawn page has text on it. */
function inkedPixels(page: Page): Promise<number> {
  return page.locator('canvas').evaluateAll((canvases) =>
    canvases.reduce((sum, canvas) => {
      const { data } = (canvas as HTMLCanvasElement)
        .getContext('2d')!
        .getImageData(0, 0, (canvas as HTMLCanvasElement).width, (canvas as HTMLCanvasElement).height);
      let inked = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 200 && data[i + 3]! > 0) inked++;
      return sum + inked;
    }, 0),
  );
}

/** Waits until a document page is drawn on a canvas. */
export async function waitForDrawnPage(page: Page): Promise<void> {
  await page.locator('canvas').first().waitFor();
  await expect.poll(() => inkedPixels(page), { timeout: 8_000 }).toBeGreaterThan(500);
}
