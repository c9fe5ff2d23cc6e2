// Load benchmark of the service on loopback. Every measurement of a subject is taken right beside measurements of
// its references (a bare node:http server and a bare Fastify route, each answering a small JSON list), in three
// rounds, and reported as ratios, since the machine's load moves absolute numbers from one minute to the next.
//   1. The kept reads and a write of the service with the demo congress and 5,000 listed members; then the kept
//      reads against the same replies from node:http and nginx on the service's cores (bench/ceiling.mjs).
//   2. The same reads with the rate limits and security headers on, against both off, in two fresh processes.
//   3. A congress a hundred times the demo (6,000 sessions, 50,000 members, 200,000 comments and messages):
//      menuliste with a directory poller running, against menuliste alone, and the service's memory.
//   4. 4,000 phones polling the directory and conversations as the app does.
// BENCH_PARTS=3 runs part 3 alone, BENCH_PARTS=1 part 1.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { againstCeiling } from './ceiling.mjs';
import { growDemo, HUNDREDFOLD } from './dataset.mjs';
import {
  HOST,
  PRJID,
  addListedMember,
  asMember,
  median,
  prepareReadCases,
  query,
  residentMiB,
  startReferences,
  startServiceProcess,
} from './lib.mjs';
import { freePort, stopChild } from '../service/scripts/serviceProcess.mjs';
import { runPhones } from './phones.mjs';

const MEMBERS = 5000;
const CONNECTIONS = 100;
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 4);
const ROUNDS = 3;
const DURATION = Number(process.env.BENCH_SECONDS ?? 3);
const PHONES_SECONDS = Number(process.env.BENCH_PHONES_SECONDS ?? 60);
// Polling only, by default; messages sent meanwhile (per second) show what writes cost the kept replies.
const PHONES_SENDS = Number(process.env.BENCH_PHONES_SENDS ?? 0);
/** The directory screen asks again this long after each reply. */
const DIRECTORY_CADENCE_MS = 2000;

const children = [];
const dirs = [];
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function freshDir() {
  const dir = mkdtempSync(join(tmpdir(), 'congress-bench-'));
  dirs.push(dir);
  return dir;
}

/** The service on the database of `dir` (the demo congress seeded when new); `env` adds settings. */
async function startService(dir, env = {}) {
  const port = await freePort();
  const child = await startServiceProcess(dir, port, env);
  children.push(child);
  return { base: `http://${HOST}:${port}`, child };
}

// Phones and browsers always offer compression; the references' replies are too small to be compressed.
const CLIENT_HEADERS = { 'accept-encoding': 'gzip, deflate, br' };

/**
 * One load run: requests/s and p99 of `connections` clients asking as fast as they are answered, from
 * `CLIENT_THREADS` threads, so that the client's own parsing does not set the pace (a run that makes each request
 * with a function of its own runs in one thread).
 */
function run(url, extra = {}) {
  return new Promise((done, fail) => {
    const threads = extra.requests ? {} : { workers: CLIENT_THREADS };
    const options = { url, connections: CONNECTIONS, duration: DURATION, ...threads, ...extra };
    options.headers = { ...CLIENT_HEADERS, ...extra.headers };
    autocannon(options, (error, result) => {
      if (error) fail(error);
      else
        done({
          rps: result.requests.average,
          p99: result.latency.p99,
          // A 304 answers a conditional request as it should.
          bad: result.non2xx + result.errors - (result.statusCodeStats?.['304']?.count ?? 0),
        });
    });
  });
}

/** The read endpoints measured, against a service prepared by `prepare`; each a name, an address, a member. */
function readCases(base, ctx) {
  const programme = { prjid: PRJID, uydu: 'False', ekprogram: 'False' };
  return [
    ['menuliste', `${base}/ws/menuliste?kod=${PRJID}`],
    ['vericek flag', `${base}/ws/vericek?${query({ kod: `rezizo_genel-kurulTR-${PRJID}` })}`],
    ['yenibilimsel_trh', `${base}/ws/yenibilimsel_trh?${query(programme)}`],
    [
      'yenibilimsel_salon',
      `${base}/ws/yenibilimsel_salon?${query({ ...programme, trh: ctx.day, lng: 'tr' })}`,
    ],
    [
      'yenibilimsel_trhsalon',
      `${base}/ws/yenibilimsel_trhsalon?${query({ ...programme, trh: ctx.day, salonad: ctx.hall, lng: 'tr' })}`,
    ],
    [
      'uyemesajlar',
      `${base}/ws/uyemesajlar?${query({ kime: ctx.reader.uyeid, kimden: ctx.partner.uyeid })}`,
      ctx.reader,
    ],
  ];
}

function runCase([, url, member]) {
  return run(url, member ? { headers: asMember(member) } : {});
}

/**
 * Each subject measured `ROUNDS` times, each time right after both references; gives per subject the median of
 * its requests/s, p99 and ratios to each reference over the rounds.
 */
async function alternateWithReferences(references, subjects) {
  const rounds = subjects.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, subject] of subjects.entries()) {
      const refs = [];
      for (const reference of references) refs.push((await run(reference.url)).rps);
      const measured = await subject.measure();
      rounds[i].push({ ...measured, ratios: refs.map((rps) => measured.rps / rps), refs });
    }
  }
  return subjects.map((subject, i) => ({
    name: subject.name,
    target: subject.target,
    rps: median(rounds[i].map((r) => r.rps)),
    p99: median(rounds[i].map((r) => r.p99)),
    bad: rounds[i].reduce((sum, r) => sum + r.bad, 0),
    ratios: references.map((_, k) => median(rounds[i].map((r) => r.ratios[k]))),
    refs: references.map((_, k) => median(rounds[i].map((r) => r.refs[k]))),
  }));
}

const pad = (value, width) => String(value).padStart(width);
const percent = (ratio) => `${(ratio * 100).toFixed(1)} %`;

function printAgainstReferences(references, results) {
  console.log(
    `${'endpoint'.padEnd(24)}${pad('req/s', 9)}${pad('p99 ms', 8)}` +
      references.map((r) => pad(`× ${r.name}`, 18)).join('') +
      '  target',
  );
  for (const r of results) {
    console.log(
      `${r.name.padEnd(24)}${pad(Math.round(r.rps), 9)}${pad(r.p99, 8)}` +
        r.ratios.map((ratio) => pad(ratio.toFixed(3), 18)).join('') +
        `  ${r.target(r)}${r.bad ? ` (${r.bad} non-2xx or errors)` : ''}`,
    );
  }
  console.log(
    `references (median req/s): ${references.map((ref, k) => `${ref.name} ${Math.round(median(results.map((r) => r.refs[k])))}`).join(', ')}`,
  );
}

// 3. A hundred times the demo: the demo seeded by a first start, grown while no service runs on it.
async function hundredfold() {
  const bigDir = freshDir();
  const seeding = await startService(bigDir);
  await stopChild(seeding.child);
  const grownStart = Date.now();
  const held = growDemo(join(bigDir, 'bench.sqlite'), Number(PRJID), HUNDREDFOLD);
  console.log(
    `\na hundred times the demo: ${held.sessions} sessions, ${held.members} members, ${held.comments} comments, ` +
      `${held.messages} messages (grown in ${((Date.now() - grownStart) / 1000).toFixed(1)} s)`,
  );
  const big = await startService(bigDir);
  let peakMiB = 0;
  const sampler = setInterval(() => (peakMiB = Math.max(peakMiB, residentMiB(big.child.pid) ?? 0)), 200);
  const [viewer] = [await addListedMember(big.base, 0)];
  const directoryUrl = `${big.base}/ws/uyeler_listesi?${query({ prjid: PRJID, uyeid: viewer.uyeid })}`;
  const timed = async (headers) => {
    const started = performance.now();
    const res = await fetch(directoryUrl, {
      headers: { ...asMember(viewer), ...CLIENT_HEADERS, ...headers },
    });
    const bytes = (await res.arrayBuffer()).byteLength;
    return { status: res.status, etag: res.headers.get('etag'), bytes, ms: performance.now() - started };
  };
  const cold = await timed({});
  const warm = await timed({});
  const unchanged = await timed({ 'if-none-match': warm.etag });
  console.log(
    `uyeler_listesi of ${held.members - 1} cards: first ${cold.ms.toFixed(0)} ms (${cold.bytes} bytes of JSON, sent compressed), ` +
      `again ${warm.ms.toFixed(1)} ms, unchanged with its tag ${unchanged.status} in ${unchanged.ms.toFixed(1)} ms`,
  );

  /** A directory screen left open: the list asked again, with its tag, two seconds after each reply. */
  function startPoller() {
    let running = true;
    let polls = 0;
    let slowest = 0;
    let tag = warm.etag;
    const done = (async () => {
      while (running) {
        const reply = await timed({ 'if-none-match': tag });
        tag = reply.etag ?? tag;
        polls += 1;
        slowest = Math.max(slowest, reply.ms);
        await new Promise((r) => setTimeout(r, DIRECTORY_CADENCE_MS));
      }
    })();
    return async () => {
      running = false;
      await done;
      return { polls, slowest };
    };
  }

  const menu = [`menuliste`, `${big.base}/ws/menuliste?kod=${PRJID}`];
  const withPoller = [];
  let pollerSeen = { polls: 0, slowest: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    const alone = await runCase(menu);
    const stopPoller = startPoller();
    const polled = await runCase(menu);
    const seen = await stopPoller();
    pollerSeen = {
      polls: pollerSeen.polls + seen.polls,
      slowest: Math.max(pollerSeen.slowest, seen.slowest),
    };
    withPoller.push({ alone: alone.rps, polled: polled.rps });
  }
  clearInterval(sampler);
  const pollerRatio = median(withPoller.map((r) => r.polled / r.alone));
  const idleMiB = residentMiB(big.child.pid) ?? NaN;
  console.log(
    `menuliste with a directory poller (${pollerSeen.polls} polls, slowest ${pollerSeen.slowest.toFixed(1)} ms) ` +
      `${Math.round(median(withPoller.map((r) => r.polled)))} req/s, alone ${Math.round(median(withPoller.map((r) => r.alone)))} req/s: ` +
      `${percent(pollerRatio)}, ${pollerRatio >= 0.9 ? 'ok' : 'MISSED'} ≥ 90 %`,
  );
  console.log(
    `service memory at a hundred times the demo: ${peakMiB.toFixed(0)} MiB at most, ${idleMiB.toFixed(0)} MiB after the load: ` +
      `${peakMiB <= 400 ? 'ok' : 'MISSED'} ≤ 400 MiB`,
  );
  await stopChild(big.child);
}

if (process.env.BENCH_PARTS === '3') {
  await hundredfold();
  process.exit(0);
}

const references = await startReferences();
children.push(...references.map((r) => r.child));

// 1. Kept reads and a write, against the references.
const mainDir = freshDir();
const main = await startService(mainDir);
console.log(`service ${main.base}; adding ${MEMBERS} listed members…`);
const setupStart = Date.now();
const ctx = await prepareReadCases(main.base, MEMBERS);
console.log(`members added in ${((Date.now() - setupStart) / 1000).toFixed(1)} s`);

const KEPT_TARGET = 0.45;
const keptTarget = (r) =>
  r.ratios[0] >= KEPT_TARGET ? `ok ≥${KEPT_TARGET} node:http` : `MISSED ${KEPT_TARGET} node:http`;
let press = 0;
const keypad = {
  name: 'keyveri (write)',
  target: (r) => (r.rps >= 8000 ? 'ok ≥8,000/s' : 'MISSED 8,000/s'),
  measure: () =>
    run(`${main.base}/ws/keyveri`, {
      requests: [
        {
          // Each press from one of the members' devices, with that device's credential.
          setupRequest: (request) => {
            const device = press++ % MEMBERS;
            return {
              ...request,
              headers: { ...request.headers, ...asMember(ctx.members[device]) },
              path: `/ws/keyveri?${query({ aygit: `BENCH${device}`, puan: String((press % 8) + 1), prjid: PRJID, salonad: ctx.keypadHall })}`,
            };
          },
        },
      ],
    }),
};
const directoryPoll = {
  name: `uyeler_listesi 304`,
  target: () => 'as a kept read',
  measure: async () => {
    const url = `${main.base}/ws/uyeler_listesi?${query({ prjid: PRJID, uyeid: ctx.reader.uyeid })}`;
    const tag = (await fetch(url, { headers: asMember(ctx.reader) })).headers.get('etag');
    return run(url, { headers: { ...asMember(ctx.reader), 'if-none-match': tag } });
  },
};
const mainResults = await alternateWithReferences(references, [
  ...readCases(main.base, ctx).map((c) => ({ name: c[0], target: keptTarget, measure: () => runCase(c) })),
  directoryPoll,
  keypad,
]);
console.log(
  `\n${CONNECTIONS} connections, ${DURATION} s a run, ${ROUNDS} rounds, each beside both references; medians\n`,
);
printAgainstReferences(references, mainResults);

// The kept reads against their own bytes and headers from node:http and nginx on the service's cores.
console.log('\nkept reads against the same replies from node:http and nginx');
// Half of what nginx manages with the same bytes: node:http itself, answering from memory, is at about that.
const KEPT_CEILING_TARGET = 0.5;
await againstCeiling(
  main.child.pid,
  readCases(main.base, ctx).map(([name, url, member]) => ({
    name: `kept ${name}`,
    url,
    headers: { ...CLIENT_HEADERS, ...(member ? asMember(member) : {}) },
  })),
  KEPT_CEILING_TARGET,
);
if (process.env.BENCH_PARTS === '1') process.exit(0);

// 2. The cost of the rate limits and the security headers on the reads: two fresh processes on the same database,
// one with both on and one with both off, measured one right after the other, in turns. (The first service has
// a history the second would not: its heap and cache, grown by the members' setup.)
const hardened = await startService(mainDir);
const plain = await startService(mainDir, { RATE_LIMITS: 'off', SECURITY_HEADERS: 'off' });
const onCases = readCases(hardened.base, ctx);
const offCases = readCases(plain.base, ctx);
const hardening = onCases.map(() => []);
for (let round = 0; round < ROUNDS; round++) {
  for (const [i, onCase] of onCases.entries()) {
    // Which goes first changes every round, so that a drift of the machine's load favours neither.
    const order = round % 2 ? [onCase, offCases[i]] : [offCases[i], onCase];
    const [first, second] = [await runCase(order[0]), await runCase(order[1])];
    const [on, off] = round % 2 ? [first, second] : [second, first];
    hardening[i].push({ on: on.rps, off: off.rps });
  }
}
console.log(
  `\nreads with rate limits and security headers on, against both off (${ROUNDS} rounds; target ≥ 90 %)\n`,
);
console.log(`${'endpoint'.padEnd(24)}${pad('on req/s', 10)}${pad('off req/s', 11)}${pad('ratio', 9)}`);
const hardeningRatios = onCases.map(([name], i) => {
  const ratio = median(hardening[i].map((r) => r.on / r.off));
  console.log(
    `${name.padEnd(24)}${pad(Math.round(median(hardening[i].map((r) => r.on))), 10)}` +
      `${pad(Math.round(median(hardening[i].map((r) => r.off))), 11)}${pad(percent(ratio), 9)}`,
  );
  return ratio;
});
const hardeningMean = hardeningRatios.reduce((a, b) => a + b, 0) / hardeningRatios.length;
console.log(`mean ratio ${percent(hardeningMean)}: ${hardeningMean >= 0.9 ? 'ok' : 'MISSED'} ≥ 90 %`);
await Promise.all([stopChild(hardened.child), stopChild(plain.child)]);

// The directory's conditional request, before and after the list changes.
async function conditionalChecks(base, reader) {
  const url = `${base}/ws/uyeler_listesi?${query({ prjid: PRJID, uyeid: reader.uyeid })}`;
  const headers = { ...asMember(reader), 'accept-encoding': 'gzip, br' };
  const first = await fetch(url, { headers });
  const tag = first.headers.get('etag');
  await first.arrayBuffer();
  const unchanged = await fetch(url, { headers: { ...headers, 'if-none-match': tag } });
  await addListedMember(base, MEMBERS);
  const changed = await fetch(url, { headers: { ...headers, 'if-none-match': tag } });
  const size = (await changed.arrayBuffer()).byteLength;
  return {
    unchanged304: unchanged.status === 304,
    changedStatus: changed.status,
    changedEncoding: changed.headers.get('content-encoding'),
    changedBytes: size,
  };
}
const conditional = await conditionalChecks(main.base, ctx.reader);
console.log(
  `\nuyeler_listesi: unchanged list with If-None-Match → ${conditional.unchanged304 ? '304' : 'NOT 304'}; ` +
    `changed list → ${conditional.changedStatus}, ${conditional.changedEncoding ?? 'uncompressed'}, ${conditional.changedBytes} bytes`,
);

await hundredfold();

// 4. Phones as the app drives them: 2,000 on the directory of 5,000 cards, 2,000 in conversations, every 2 s.
// Phones arrive over a minute, as at a congress; each one's first directory reply is its whole list.
const PHONES_WARMUP_SECONDS = Number(process.env.BENCH_PHONES_WARMUP_SECONDS ?? 60);
const phones = await runPhones(main.base, ctx.members, {
  prjid: PRJID,
  readers: 2000,
  talkers: 2000,
  seconds: PHONES_SECONDS,
  warmupSeconds: PHONES_WARMUP_SECONDS,
  sendsPerSecond: PHONES_SENDS,
});
const ms = (value) => `${value.toFixed(1)} ms`;
console.log(
  `\nphones: 2,000 polling uyeler_listesi (5,000 listed) and 2,000 polling uyemesajlar, every 2 s after each reply, ` +
    `${phones.elapsed.toFixed(0)} s measured after a ${PHONES_WARMUP_SECONDS} s warm-up\n` +
    `  ${Math.round(phones.rps)} requests/s served (${phones.requests} requests, ${phones.sends} messages sent)\n` +
    `  all: p50 ${ms(phones.all.p50)}, p99 ${ms(phones.all.p99)}, max ${ms(phones.all.max)}\n` +
    `  uyeler_listesi: ${phones.directory.count} requests, p99 ${ms(phones.directory.p99)}, ` +
    `${(phones.share304 * 100).toFixed(1)} % answered 304\n` +
    `  uyemesajlar: ${phones.conversation.count} requests, p99 ${ms(phones.conversation.p99)}\n` +
    `  errors: ${phones.errors}${phones.errors ? ` (${phones.errorKinds.join(', ')})` : ''}; ` +
    `target p99 ≤ 200 ms, no error: ${phones.all.p99 <= 200 && phones.errors === 0 ? 'ok' : 'MISSED'}`,
);

const ok =
  phones.errors === 0 &&
  phones.all.p99 <= 200 &&
  conditional.unchanged304 &&
  conditional.changedStatus === 200 &&
  conditional.changedEncoding !== null;
process.exit(ok ? 0 : 1);
