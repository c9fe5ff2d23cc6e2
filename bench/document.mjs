// Document view benchmark: how long a demo abstract's first page takes to appear once /abstractlink opens, in
// Chromium on a phone screen with a four times slower processor; and the gzipped size of the document chunk
// (the PDF renderer and its worker), which no other screen loads.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { appDist, ensureAppBuilt } from '../e2e/support/appBuild.mjs';
import { launchChromium } from '../e2e/support/chromium.mjs';
import { startService } from '../e2e/support/service.mjs';
import { median } from './lib.mjs';
import { onPhoneScreen, phoneSetting } from './phoneScreen.mjs';

const runs = 5;
const firstPageTargetMs = 1000;

const gzipKb = (file) => gzipSync(readFileSync(join(appDist, file)), { level: 9 }).length / 1024;

function documentChunk() {
  const manifest = JSON.parse(readFileSync(join(appDist, '.vite', 'manifest.json'), 'utf8'));
  const key = Object.keys(manifest).find((k) => k.endsWith('src/shell/renderings/pdfRender.ts'));
  if (!key) throw new Error('the build has no PDF renderer chunk');
  const worker = readdirSync(join(appDist, 'assets')).find((f) => /^pdf\.worker.*\.mjs$/.test(f));
  return { renderer: gzipKb(manifest[key].file), worker: worker ? gzipKb(join('assets', worker)) : 0 };
}

/** Opens one title's document and gives the milliseconds from the route opening to the first page drawn. */
async function openDocument(page, titleIndex) {
  await page.evaluate(() => {
    performance.clearMarks();
    // The app navigates by pushState, which raises no event of its own.
    const push = history.pushState;
    history.pushState = function (...args) {
      push.apply(this, args);
      if (location.hash === '#/abstractlink') {
        performance.mark('abstractlink-open');
        history.pushState = push;
      }
    };
  });
  await page.locator('button.title').nth(titleIndex).click();
  await page.waitForFunction(() => performance.getEntriesByName('pdf-first-page').length > 0, null, {
    timeout: 30_000,
  });
  return page.evaluate(
    () =>
      performance.getEntriesByName('pdf-first-page')[0].startTime -
      performance.getEntriesByName('abstractlink-open')[0].startTime,
  );
}

function oneRun(browser, url) {
  return onPhoneScreen(browser, url, '#/abstractEN', async (page, slowDown) => {
    await page.locator('button.category').first().click();
    await page.locator('button.title').first().waitFor();
    await slowDown();
    const first = await openDocument(page, 0);
    await page.goBack();
    await page.locator('button.title').nth(1).waitFor();
    const again = await openDocument(page, 1);
    return { first, again };
  });
}

ensureAppBuilt();
const service = await startService();
const browser = await launchChromium();
let results;
try {
  results = [];
  for (let i = 0; i < runs; i++) results.push(await oneRun(browser, service.url));
} finally {
  await browser.close();
  await service.stop();
}

const chunk = documentChunk();
const first = median(results.map((r) => r.first));
const again = median(results.map((r) => r.again));
console.log(`document view, ${phoneSetting}, median of ${runs}:`);
console.log(
  `  first page drawn after /abstractlink opens: ${first.toFixed(0)} ms on first use (renderer loaded then), ${again.toFixed(0)} ms on a later document (target ≤ ${firstPageTargetMs} ms)`,
);
console.log(`  runs: ${results.map((r) => `${r.first.toFixed(0)}/${r.again.toFixed(0)}`).join(', ')} ms`);
console.log(
  `  document chunk: renderer ${chunk.renderer.toFixed(1)} kB + worker ${chunk.worker.toFixed(1)} kB gzipped`,
);
const missed = first > firstPageTargetMs;
if (missed) console.log(`MISSED: first page after ${first.toFixed(0)} ms`);
process.exit(missed ? 1 : 0);
