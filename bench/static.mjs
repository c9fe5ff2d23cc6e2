// Static files: the built app's first-screen script and `index.html` as the service sends them from memory, against
// the same bytes and headers from a bare node:http server and from nginx on the same cores (bench/ceiling.mjs);
// then the requests the main menu makes in Chromium on a first and a second visit.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appDist, ensureAppBuilt } from '../e2e/support/appBuild.mjs';
import { launchChromium } from '../e2e/support/chromium.mjs';
import { againstCeiling } from './ceiling.mjs';
import { HOST, startServiceProcess } from './lib.mjs';
import { freePort } from '../service/scripts/serviceProcess.mjs';

/** The service's share of nginx's rate for the same bytes. */
const TARGET_RATIO = 0.8;
const CLIENT_HEADERS = { 'accept-encoding': 'gzip, deflate, br' };

/** The script the page loads first: the build's entry. */
function firstScreenScript(manifest) {
  return `/${Object.values(manifest).find((entry) => entry.isEntry).file}`;
}

/** The folder of an address, to show where the requests of a kind went. */
const folderOf = (url) => new URL(url).pathname.replace(/[^/]+$/, '');

/**
 * Requests of one visit of the main menu, from Chromium's own network record: answered in full or with 304 (the
 * status on the wire, which the record of the reply shows as the cached 200), taken from the browser's cache without
 * asking, or from a service worker. Pictures inlined as `data:` addresses are no requests.
 */
async function visit(context, url) {
  const page = await context.newPage();
  const devtools = await context.newCDPSession(page);
  const replies = new Map();
  const wireStatus = new Map();
  devtools.on('Network.responseReceived', ({ requestId, response }) => replies.set(requestId, response));
  devtools.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) =>
    wireStatus.set(requestId, statusCode),
  );
  await devtools.send('Network.enable');
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.waitForTimeout(1000);
  await page.close();
  const kinds = { full: [], revalidated: [], fromCache: [], fromServiceWorker: [] };
  for (const [id, response] of replies) {
    if (response.url.startsWith('data:')) continue;
    const status = wireStatus.get(id);
    const kind = response.fromServiceWorker
      ? 'fromServiceWorker'
      : status === undefined
        ? 'fromCache'
        : status === 304
          ? 'revalidated'
          : 'full';
    kinds[kind].push(response.url);
  }
  return kinds;
}

async function countMenuRequests(base) {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    const url = `${base}/#/eng-main`;
    console.log(`\nmain menu in Chromium, one browser profile, two visits: ${url}`);
    for (const name of ['first visit', 'second visit']) {
      const seen = await visit(context, url);
      const total = Object.values(seen).reduce((sum, urls) => sum + urls.length, 0);
      console.log(
        `  ${name.padEnd(12)} ${total} requests: ${seen.full.length} answered in full, ` +
          `${seen.revalidated.length} with 304, ${seen.fromCache.length} from the browser's cache, ` +
          `${seen.fromServiceWorker.length} from a service worker`,
      );
      for (const [kind, urls] of Object.entries(seen)) {
        if (urls.length > 0) console.log(`    ${kind} under: ${[...new Set(urls.map(folderOf))].join(' ')}`);
      }
    }
  } finally {
    await browser.close();
  }
}

async function main() {
  ensureAppBuilt();
  const dir = mkdtempSync(join(tmpdir(), 'congress-static-bench-'));
  const port = await freePort();
  const base = `http://${HOST}:${port}`;
  const started = Date.now();
  const service = await startServiceProcess(dir, port, { APP_DIR: appDist, PUBLIC_URL: base });
  console.log(`service started (demo seeded, app read and compressed) in ${Date.now() - started} ms`);
  let missed = 0;
  try {
    const manifest = JSON.parse(readFileSync(join(appDist, '.vite', 'manifest.json'), 'utf8'));
    const script = firstScreenScript(manifest);
    missed = await againstCeiling(
      service.pid,
      [
        { name: `first-screen script ${script}`, url: `${base}${script}`, headers: CLIENT_HEADERS },
        { name: '/index.html', url: `${base}/index.html`, headers: CLIENT_HEADERS },
      ],
      TARGET_RATIO,
    );
    await countMenuRequests(base);
  } finally {
    service.kill('SIGTERM');
    await new Promise((done) => service.once('exit', done));
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\nstatic: ${missed === 0 ? 'all targets met' : `${missed} target(s) missed`}`);
  process.exit(missed === 0 ? 0 : 1);
}

await main();
