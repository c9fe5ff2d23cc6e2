import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { waitForRoute } from './browser';
import { tileLinkingTo } from './congress';
import { buttonLabelled, sideMenuButton, tile } from './screens';

export type Language = 'tr' | 'eng';

/** From the start screen, through the side menu's language switch when Turkish is asked for. */
export async function inLanguage(page: Page, language: Language): Promise<void> {
  await waitForRoute(page, '/eng-main');
  if (language === 'eng') return;
  await sideMenuButton(page, 'eng').click();
  await buttonLabelled(page, 'Türkçe').click();
  await waitForRoute(page, '/');
}

/** Taps the main-menu tile leading to the route, by its caption in the language on display. */
export async function openTile(page: Page, route: string, language: Language): Promise<void> {
  const target = await tileLinkingTo(route);
  await tile(page, language === 'tr' ? target.menutr : target.menueng)
    .first()
    .click();
  await waitForRoute(page, route);
}

/** Waits until the video element's playback time has moved on by a clear step: it is really playing. */
export async function expectPlaying(video: Locator): Promise<void> {
  await video.waitFor();
  const start = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8_000 })
    .toBeGreaterThan(start + 0.5);
}
