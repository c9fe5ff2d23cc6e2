// A picture of the uploads fetched again and again, alone and under a flood of 60 sign-ins a second with made-up
// names: from as many addresses (each new to the per-address count) and from one. Prints each case's p50 and p99.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { HOST, percentile, startServiceProcess } from './lib.mjs';
import { freePort, stopChild } from '../service/scripts/serviceProcess.mjs';

const SECONDS = Number(process.env.BENCH_FLOOD_SECONDS ?? 10);
const SIGN_INS_PER_SECOND = 60;
const PICTURES_PER_SECOND = 50;

const dir = mkdtempSync(join(tmpdir(), 'congress-signin-bench-'));
const port = await freePort();
/**
 * The flood puts its client addresses in `x-forwarded-for`, so the service is started with
 * loopback as its trusted proxy.
 */
const service = await startServiceProcess(dir, port, { TRUST_PROXY: HOST });
const base = `http://${HOST}:${port}`;

/** The largest picture the demo put in the uploads. */
function largestPicture(folder) {
  const files = readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((f) => f.isFile() && /\.(jpe?g|png|webp)$/i.test(f.name))
    .map((f) => join(f.parentPath, f.name));
  // Needs at least one picture: an empty list gives undefined, and `relative` below throws on it.
  return files.sort((a, b) => statSync(b).size - statSync(a).size)[0];
}
const uploads = join(dir, 'uploads');
const picture = `/uploads/${relative(uploads, largestPicture(uploads)).split('\\').join('/')}`;

let addresses = 0;
const signIn = (oneAddress) =>
  fetch(`${base}/organiser/api/signin`, {
    method: 'POST',
    headers: {
      origin: base,
      'content-type': 'application/json',
      'x-forwarded-for': oneAddress
        ? '10.9.0.1'
        : `10.${(++addresses >> 16) & 255}.${(addresses >> 8) & 255}.${addresses & 255}`,
    },
    body: JSON.stringify({ name: `guess${Math.random()}`, password: 'guess guess guess' }),
  }).then((r) => r.status);

/**
 * `flood` is false or the label of a case; the label 'one address' also selects the fixed address.
 */
async function run(flood) {
  const statuses = new Map();
  const times = [];
  const pending = [];
  const end = Date.now() + SECONDS * 1000;
  const floodTimer =
    flood &&
    setInterval(() => {
      // Sent on the timer without waiting for earlier replies, so a slow service does not slow the
      // flood.
      const sent = signIn(flood === 'one address').then((s) => statuses.set(s, (statuses.get(s) ?? 0) + 1));
      // A sign-in that fails outright is left out of `statuses` and cannot reject the wait at the
      // end.
      pending.push(sent.catch(() => undefined));
    }, 1000 / SIGN_INS_PER_SECOND);
  while (Date.now() < end) {
    const started = performance.now();
    const res = await fetch(`${base}${picture}`);
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`picture answered ${res.status}`);
    times.push(performance.now() - started);
    // The pause follows each reply, so the rate is a ceiling: with 5 ms replies, a fetch starts
    // every 25 ms, about 40 a second.
    await new Promise((r) => setTimeout(r, 1000 / PICTURES_PER_SECOND));
  }
  if (floodTimer) clearInterval(floodTimer);
  // Lets the last sign-ins finish, so that the counts are complete and none runs into the next
  // case.
  await Promise.all(pending);
  times.sort((a, b) => a - b);
  const sign = flood ? ` sign-ins ${JSON.stringify(Object.fromEntries(statuses))}` : '';
  console.log(
    `${flood || 'no flood'}: picture p50 ${percentile(times, 0.5).toFixed(1)} ms, p99 ${percentile(times, 0.99).toFixed(1)} ms (${times.length} fetches)${sign}`,
  );
}

try {
  console.log(`picture ${picture}, ${SIGN_INS_PER_SECOND} sign-ins a second, ${SECONDS} s a case`);
  await run(false);
  await run('many addresses');
  await run('one address');
} finally {
  // The service works in `dir`, so it stops before the folder goes.
  await stopChild(service);
  rmSync(dir, { recursive: true, force: true });
}
