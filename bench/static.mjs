// Static files: the built app's files as the service sends them from memory, against the same bytes from a bare
// node:http server (the reference of the target) and from disk through @fastify/static with precompressed files (as
// they were served before), alternated in each of three rounds; then the requests the main menu makes in Chromium on
// a first and a second visit.
import { fork } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { appDist, ensureAppBuilt } from '../e2e/support/appBuild.mjs';
import { launchChromium } from '../e2e/support/chromium.mjs';
import { HOST, freePort, startServiceProcess } from './lib.mjs';

const CONNECTIONS = 50;
const DURATION = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = 3;
const TARGET_RATIO = 0.5;
/** The size, as sent, of the asset measured: a middling script of the app. */
const ASSET_BYTES = 20_000;
const CLIENT_HEADERS = { 'accept-encoding': 'gzip, deflate, br' };
/** Headers of the service's reply the references send too, so that all write about as much. */
const COPIED = ['content-type', 'content-encoding', 'etag', 'cache-control', 'vary'];

/** A file as the service sent it to a phone: its headers and its body, compressed as it came. */
function asSent(base, path) {
  return new Promise((done, fail) => {
    get(`${base}${path}`, { headers: CLIENT_HEADERS }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        if (res.statusCode !== 200) return fail(new Error(`${path}: ${res.statusCode}`));
        const headers = Object.fromEntries(
          COPIED.filter((name) => res.headers[name]).map((name) => [name, res.headers[name]]),
        );
        done({ path, headers, body: Buffer.concat(chunks) });
      });
    }).on('error', fail);
  });
}

/** The hashed script whose compressed form is nearest 20 KB, as the service sends it. */
async function middlingAsset(base, manifest) {
  const scripts = [...new Set(Object.values(manifest).map((entry) => entry.file))].filter((f) =>
    f.endsWith('.js'),
  );
  const sent = await Promise.all(scripts.map((file) => asSent(base, `/${file}`)));
  const distance = (file) => Math.abs(file.body.length - ASSET_BYTES);
  return sent.sort((a, b) => distance(a) - distance(b))[0];
}

/** Each file's bytes as sent, from memory, with the same headers. */
function serveFromMemory(files, port) {
  const byPath = new Map(files.map((file) => [file.path, file]));
  const server = createServer((req, res) => {
    const file = byPath.get(req.url);
    if (!file) return res.writeHead(404).end();
    res.writeHead(200, { ...file.headers, 'content-length': file.body.length }).end(file.body);
  });
  return new Promise((done) => server.listen(port, HOST, done));
}

/** The files and their brotli forms written beside them, served from disk by @fastify/static. */
async function serveFromDisk(files, port) {
  const root = mkdtempSync(join(tmpdir(), 'congress-static-disk-'));
  process.once('exit', () => rmSync(root, { recursive: true, force: true }));
  for (const file of files) {
    const target = join(root, file.path);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(join(appDist, file.path), target);
    writeFileSync(`${target}.br`, file.body);
  }
  const app = Fastify();
  await app.register(fastifyStatic, { root, preCompressed: true, cacheControl: false });
  await app.listen({ port, host: HOST });
}

const references = { bare: serveFromMemory, disk: serveFromDisk };

/** A reference in a process of its own, as the service is, so that none shares a processor with the load. */
async function startReference(kind, files) {
  const port = await freePort();
  const child = fork(import.meta.filename, ['reference', kind, String(port)], { serialization: 'advanced' });
  child.send(files);
  await new Promise((done) => child.once('message', done));
  return { base: `http://${HOST}:${port}`, close: () => child.kill() };
}

function load(url) {
  return new Promise((done, fail) => {
    autocannon(
      { url, connections: CONNECTIONS, duration: DURATION, headers: CLIENT_HEADERS },
      (error, result) =>
        error
          ? fail(error)
          : done({
              rps: result.requests.average,
              p99: result.latency.p99,
              bad: result.non2xx + result.errors,
            }),
    );
  });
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

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const rate = (result) =>
  `${result.rps.toFixed(0).padStart(6)} req/s (p99 ${String(result.p99).padStart(2)} ms)` +
  (result.bad > 0 ? ` NOT 200: ${result.bad}` : '');

async function measureRates(base, files) {
  const servers = { service: { base } };
  for (const kind of Object.keys(references)) servers[kind] = await startReference(kind, files);
  console.log(
    `${CONNECTIONS} connections, ${DURATION} s each, Accept-Encoding: ${CLIENT_HEADERS['accept-encoding']}`,
  );
  for (const file of files) {
    const encoding = file.headers['content-encoding'] ?? 'identity';
    console.log(
      `  ${file.path}: ${file.body.length} bytes sent (${encoding}), ${file.headers['cache-control']}`,
    );
  }
  const ratios = new Map(files.map((file) => [file.path, { bare: [], disk: [] }]));
  try {
    for (let round = 1; round <= ROUNDS; round += 1) {
      console.log(`\nround ${round}`);
      // Subject and references one after the other, in another order each round.
      const order = ['service', 'bare', 'disk'].map((_, i, all) => all[(i + round) % all.length]);
      for (const file of files) {
        const result = {};
        for (const who of order) result[who] = await load(`${servers[who].base}${file.path}`);
        const ratio = ratios.get(file.path);
        ratio.bare.push(result.service.rps / result.bare.rps);
        ratio.disk.push(result.disk.rps / result.bare.rps);
        console.log(
          `  ${file.path.padEnd(34)} service ${rate(result.service)}  bare ${rate(result.bare)}  ` +
            `disk ${rate(result.disk)}  service/bare ${ratio.bare.at(-1).toFixed(2)}`,
        );
      }
    }
  } finally {
    for (const kind of Object.keys(references)) servers[kind].close();
  }
  let missed = 0;
  console.log('');
  for (const [path, { bare, disk }] of ratios) {
    const ok = median(bare) >= TARGET_RATIO;
    if (!ok) missed += 1;
    console.log(
      `${ok ? 'ok  ' : 'MISS'} ${path}: service ${median(bare).toFixed(2)} of bare node:http (rounds ` +
        `${bare.map((v) => v.toFixed(2)).join(', ')}; target ≥ ${TARGET_RATIO}); from disk ${median(disk).toFixed(2)}`,
    );
  }
  return missed;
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
    missed = await measureRates(base, [
      await middlingAsset(base, manifest),
      await asSent(base, '/index.html'),
    ]);
    await countMenuRequests(base);
  } finally {
    service.kill('SIGTERM');
    await new Promise((done) => service.once('exit', done));
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\nstatic: ${missed === 0 ? 'all targets met' : `${missed} target(s) missed`}`);
  process.exit(missed === 0 ? 0 : 1);
}

if (process.argv[2] === 'reference') {
  const [, , , kind, port] = process.argv;
  process.once('message', async (files) => {
    await references[kind](files, Number(port));
    process.send('listening');
  });
} else {
  await main();
}
