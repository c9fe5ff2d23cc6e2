import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import { repoRoot } from './appBuild.mjs';
import { launchChromium } from './chromium.mjs';

export interface Viewport {
  width: number;
  height: number;
}

export const phone: Viewport = { width: 390, height: 844 };
export const smallPhone: Viewport = { width: 360, height: 740 };

const screenshotDir = join(repoRoot, 'test-results', 'e2e');

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys through e2e/run.mjs');
  return url;
}

/** A fresh Chromium with a temporary profile. */
export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Page errors and failed requests seen so far, for a failure message worth reading. */
  problems: string[];
  /** What the page's security policy refused, in any frame: every journey ends with none. */
  policyViolations: string[];
}

/** Opens the app at its start address in a phone-sized touch context of its own. */
export async function openApp(
  browser: Browser,
  viewport: Viewport = phone,
  serviceUrl = baseUrl(),
  /** Scripts the page runs before the app, such as stand-ins for browser features. */
  initScripts: string[] = [],
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
  });
  // Well under the test's own limit, so a missing element fails with its selector named.
  context.setDefaultTimeout(8_000);
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  const problems: string[] = [];
  const policyViolations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('requestfailed', (request) => problems.push(`request failed: ${request.url()}`));
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`HTTP ${response.status()}: ${response.url()}`);
  });
  await page.goto(`${serviceUrl}/`);
  return { page, context, problems, policyViolations };
}

/** Saves the journey's last screen under test-results/e2e/. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** The hash route on display, e.g. `/eng-main/1`. */
export function currentRoute(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''));
}

export function waitForRoute(page: Page, route: string | RegExp): Promise<void> {
  const matches = (url: URL) => {
    const hash = decodeURIComponent(url.hash.replace(/^#/, ''));
    return typeof route === 'string' ? hash === route : route.test(hash);
  };
  return page.waitForURL(matches);
}

/** How far the document reaches past the window's width, in CSS pixels (0 when nothing overflows). */
export function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(() => (document.scrollingElement?.scrollWidth ?? 0) - window.innerWidth);
}
