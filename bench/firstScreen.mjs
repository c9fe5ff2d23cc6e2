import { launchChromium } from '../e2e/support/chromium.mjs';

/** Lighthouse's mobile screen (a mid-range Android phone). */
const mobileScreen = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};
const settleMs = 6000;
/** Lighthouse's mobile throttling: slow 4G and a four times slower processor. */
const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const cpuSlowdown = 4;

function recordPaintAndShifts() {
  const describe = (node) => (node?.outerHTML ?? node?.nodeName ?? '?').slice(0, 160);
  window.firstScreen = { paints: [], shifts: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.firstScreen.paints.push({
        at: e.startTime,
        size: e.size,
        element: e.element ? describe(e.element) : e.url,
      });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue;
      window.firstScreen.shifts.push({
        at: e.startTime,
        value: e.value,
        sources: e.sources.map((s) => describe(s.node)),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/**
 * What Chromium itself reports for the first screen under Lighthouse's throttling: the largest-contentful-paint
 * candidates and the layout shifts with the elements that moved. Lighthouse's own element audits fail on this
 * Chromium's traces.
 */
export async function probeFirstScreen(url) {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(mobileScreen);
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    await devtools.send('Network.emulateNetworkConditions', slow4g);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(recordPaintAndShifts);
    await page.goto(url);
    await page.waitForTimeout(settleMs);
    return await page.evaluate(() => window.firstScreen);
  } finally {
    await browser.close();
  }
}
