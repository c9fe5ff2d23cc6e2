// The kept replies while phones start the app: menuliste under 100 connections with 100 app starts a second
// (`uye_islem`, each a member's write and a delete of the credentials beyond the live ones) against menuliste
// alone, three rounds in turns. Ordinary writes must not empty the kept replies: target ≥ 90 % of the rate alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { HOST, PRJID, median, startServiceProcess } from './lib.mjs';
import { freePort, stopChild } from '../service/scripts/serviceProcess.mjs';

const STARTS_PER_SECOND = 100;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = 3;
const TARGET = 0.9;

const dir = mkdtempSync(join(tmpdir(), 'congress-starts-bench-'));
const port = await freePort();
const child = await startServiceProcess(dir, port, { RATE_LIMIT_SCALE: '100000' });
const base = `http://${HOST}:${port}`;
let device = 0;

/** Devices asking for their member number at a steady pace until stopped. */
function startDevices() {
  const timer = setInterval(() => {
    for (let i = 0; i < STARTS_PER_SECOND / 10; i++) {
      void fetch(`${base}/ws/uye_islem?kod=START${device++}-${PRJID}&cihaz=Android`).then((r) =>
        r.arrayBuffer(),
      );
    }
  }, 100);
  return () => clearInterval(timer);
}

async function menuRate() {
  const result = await autocannon({
    url: `${base}/ws/menuliste?kod=${PRJID}`,
    connections: 100,
    duration: SECONDS,
    workers: 4,
    headers: { 'accept-encoding': 'gzip, deflate, br' },
  });
  return { rps: result.requests.average, p99: result.latency.p99 };
}

const rounds = [];
for (let round = 0; round < ROUNDS; round++) {
  const alone = await menuRate();
  const stopDevices = startDevices();
  const withStarts = await menuRate();
  stopDevices();
  rounds.push({ alone, withStarts, ratio: withStarts.rps / alone.rps });
  console.log(
    `round ${round + 1}: menuliste alone ${Math.round(alone.rps)} req/s (p99 ${alone.p99} ms), ` +
      `with ${STARTS_PER_SECOND} app starts/s ${Math.round(withStarts.rps)} req/s (p99 ${withStarts.p99} ms)`,
  );
}
await stopChild(child);
rmSync(dir, { recursive: true, force: true });
const ratio = median(rounds.map((r) => r.ratio));
console.log(
  `menuliste with ${STARTS_PER_SECOND} app starts a second: ${(ratio * 100).toFixed(1)} % of its rate alone ` +
    `(${device} starts), ${ratio >= TARGET ? 'ok' : 'MISSED'} ≥ ${TARGET * 100} %`,
);
process.exit(ratio >= TARGET ? 0 : 1);
