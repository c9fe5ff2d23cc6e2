import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, openApp, phone, saveScreenshot, type AppPage, type Viewport } from './browser';

/** One Chromium for the journeys of a file. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser has not started');
    return browser;
  };
}

/**
 * Runs one journey on a freshly started app and saves its last screen as `<name>.png`, also when it fails;
 * a failure message carries the page errors and failed requests seen on the way. A journey whose page broke the
 * service's security policy fails.
 */
export async function journey(
  browser: Browser,
  name: string,
  steps: (page: Page) => Promise<void>,
  viewport: Viewport = phone,
  /** A service of the journey's own, for journeys that stop and start it. */
  serviceUrl?: string,
  initScripts: string[] = [],
): Promise<void> {
  const app: AppPage = await openApp(browser, viewport, serviceUrl, initScripts);
  try {
    await steps(app.page);
    if (app.policyViolations.length > 0) {
      throw new Error(`the security policy refused:\n  ${app.policyViolations.join('\n  ')}`);
    }
  } catch (error) {
    if (error instanceof Error && app.problems.length > 0) {
      error.message += `\nSeen in the page:\n  ${app.problems.join('\n  ')}`;
    }
    throw error;
  } finally {
    await saveScreenshot(app.page, name).catch(() => undefined);
    await app.context.close();
  }
}
