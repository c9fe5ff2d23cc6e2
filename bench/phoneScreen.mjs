// What the benchmarks of a screen in Chromium share: a phone's screen, the way to a screen of the app from the
// English main menu every start lands on, and a four times slower processor for what is measured.
export const CPU_SLOWDOWN = 4;
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/** How the figures were taken, for the heading of a benchmark's report. */
export const phoneSetting = `${CPU_SLOWDOWN}× CPU slowdown, ${phone.viewport.width}×${phone.viewport.height} at ${phone.deviceScaleFactor}×`;

/**
 * Opens the app at `url` on a fresh phone, goes from the main menu to the screen of `hash` and gives `work` the page
 * and a call that slows the processor down from then on; the phone is closed afterwards.
 */
export async function onPhoneScreen(browser, url, hash, work) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.waitForURL(/#\/eng-main$/);
    await page.evaluate((screen) => {
      location.hash = screen;
    }, hash);
    const slowDown = async () => {
      const devtools = await context.newCDPSession(page);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    };
    return await work(page, slowDown);
  } finally {
    await context.close();
  }
}
