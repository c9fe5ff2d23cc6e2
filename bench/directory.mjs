// The member directory and the conversations at congress scale, on the real service over loopback.
//   directory: 50,000 members; readers open the directory for the first time, 100 at once. Service CPU per reply
//     (all its threads, from /proc) against a bare node:http server sending the same compressed bytes, p50 and
//     p99, and the service's resident memory at its peak and a while after.
//   messages: 1,000 conversations at 5 messages and 1,000 at the 300 a reply holds; sends with 100 in flight
//     to each set in turns: sends/s, CPU per send and p99.
// BENCH_DIRECTORY_PARTS=directory or =messages runs one part; BENCH_DIRECTORY_READERS (default 500) readers in
// all, BENCH_SETTLE_SECONDS (default 60) before memory is read again.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import autocannon from 'autocannon';
import Sqlite from 'better-sqlite3';
import { growDemo, HUNDREDFOLD } from './dataset.mjs';
import {
  HOST,
  PRJID,
  median,
  percentile,
  query,
  recordResult,
  residentMiB,
  root,
  send,
  startServiceProcess,
} from './lib.mjs';
import { freePort, stopChild, waitForAnswer } from '../service/scripts/serviceProcess.mjs';

const PARTS = (process.env.BENCH_DIRECTORY_PARTS ?? 'directory,messages').split(',');
const READERS = Number(process.env.BENCH_DIRECTORY_READERS ?? 500);
const SETTLE_SECONDS = Number(process.env.BENCH_SETTLE_SECONDS ?? 60);
const AT_ONCE = 100;
const CONVERSATIONS = 1000;
const CPU_TARGET = 20;
const PHONE_ENCODINGS = 'gzip, deflate, br';

const children = [];
const dirs = [];
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** CPU seconds the process has used, all its threads, user and system. */
function cpuSeconds(pid) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/** Seeds the demo in a fresh folder, grows it, and gives the folder and its database file. */
async function grownCongress(grow) {
  const dir = mkdtempSync(join(tmpdir(), 'congress-bench-'));
  dirs.push(dir);
  const port = await freePort();
  await stopChild(await startServiceProcess(dir, port));
  const file = join(dir, 'bench.sqlite');
  growDemo(file, Number(PRJID), HUNDREDFOLD);
  const db = new Sqlite(file);
  // Device serials a device can name (no hyphen), so that the grown members can be signed in as.
  db.prepare("update uye set kod = replace(kod, '-', '') where kod like 'grown-%'").run();
  const grown = db.prepare("select id, kod from uye where kod like 'grown%' order by id").all();
  db.transaction(() =>
    grow(
      db,
      grown.map((m) => m.id),
    ),
  )();
  db.close();
  return { dir, kods: grown.map((m) => m.kod) };
}

async function startService(dir) {
  const [port, metricsPort] = [await freePort(), await freePort()];
  const child = await startServiceProcess(dir, port, { METRICS_PORT: String(metricsPort) });
  children.push(child);
  return { base: `http://${HOST}:${port}`, metrics: `http://${HOST}:${metricsPort}/metrics`, child };
}

/**
 * Where the service's memory is, from its metrics: the JavaScript heap, the memory outside it that JavaScript
 * objects hold (buffers), and the rest of what is resident (code, the allocator's arenas, threads' stacks).
 */
async function memoryParts(service) {
  const text = await (await fetch(service.metrics)).text();
  const value = (name) => Number(new RegExp(`^${name} ([0-9.e+]+)`, 'm').exec(text)?.[1] ?? NaN) / 2 ** 20;
  const heap = value('nodejs_heap_size_total_bytes');
  const external = value('nodejs_external_memory_bytes');
  const resident = residentMiB(service.child.pid) ?? NaN;
  return (
    `resident ${mib(resident)}: heap ${mib(heap)} (${mib(value('nodejs_heap_size_used_bytes'))} used), ` +
    `external ${mib(external)}, the rest ${mib(resident - heap - external)}`
  );
}

/** The credentials of the grown members of these device serials, as their devices would be handed them. */
async function signIn(base, kods) {
  const members = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: 32 }, async () => {
      while (next < kods.length) {
        const place = next++;
        const res = await send(base, 'uye_islem', { kod: `${kods[place]}-${PRJID}`, cihaz: 'Android' });
        members[place] = {
          uyeid: (await res.text()).replace(/"/g, ''),
          credential: res.headers.get('member-credential'),
        };
      }
    }),
  );
  return members;
}

const agent = new Agent({ keepAlive: true, maxSockets: AT_ONCE });

/** One GET as a phone sends it; gives status, headers, the body as sent and the time taken. */
function get(base, path, member, headers = { 'accept-encoding': PHONE_ENCODINGS }) {
  const started = performance.now();
  return new Promise((done, fail) => {
    const req = request(
      `${base}${path}`,
      { agent, headers: { ...headers, authorization: `Bearer ${member.credential}` } },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          done({
            status: res.statusCode,
            headers: res.headers,
            body: Buffer.concat(chunks),
            ms: performance.now() - started,
          }),
        );
      },
    );
    req.on('error', fail);
    req.end();
  });
}

/** The requests made `AT_ONCE` at a time; gives their replies and the service's CPU seconds meanwhile. */
async function atOnce(child, count, make) {
  const replies = [];
  let next = 0;
  const cpu = cpuSeconds(child.pid);
  const started = performance.now();
  await Promise.all(
    Array.from({ length: AT_ONCE }, async () => {
      while (next < count) {
        const n = next++;
        replies[n] = await make(n);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const bad = replies.filter((r) => r.status !== 200).length;
  if (bad) throw new Error(`${bad} requests failed, first ${replies.find((r) => r.status !== 200).status}`);
  const ms = replies.map((r) => r.ms).sort((a, b) => a - b);
  return {
    replies,
    cpuPerReply: (cpuSeconds(child.pid) - cpu) / count,
    perSecond: count / seconds,
    p50: percentile(ms, 0.5),
    p99: percentile(ms, 0.99),
  };
}

function decoded(reply) {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'gzip') return gunzipSync(reply.body);
  if (encoding === 'br') return brotliDecompressSync(reply.body);
  return reply.body;
}

/** A bare node:http server holding a reply's bytes and headers in memory: the cost of sending them kept. */
async function keptCost(reply) {
  const dir = mkdtempSync(join(tmpdir(), 'congress-bench-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'body'), reply.body);
  const port = await freePort();
  const headers = {
    'content-type': reply.headers['content-type'],
    'content-encoding': reply.headers['content-encoding'],
    'content-length': reply.body.length,
  };
  const program = `
    import { createServer } from 'node:http';
    import { readFileSync } from 'node:fs';
    const body = readFileSync(${JSON.stringify(join(dir, 'body'))});
    const headers = ${JSON.stringify(headers)};
    createServer((req, res) => { res.writeHead(200, headers); res.end(body); }).listen(${port}, '${HOST}');`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', program], {
    cwd: root,
    stdio: 'ignore',
  });
  children.push(child);
  const url = `http://${HOST}:${port}/`;
  await waitForAnswer(url, child);
  const cpu = cpuSeconds(child.pid);
  const result = await new Promise((done, fail) =>
    autocannon({ url, connections: AT_ONCE, duration: 3, workers: 4 }, (error, r) =>
      error ? fail(error) : done(r),
    ),
  );
  const perReply = (cpuSeconds(child.pid) - cpu) / result.requests.total;
  child.kill('SIGKILL');
  return perReply;
}

const ms = (seconds) => `${(seconds * 1000).toFixed(2)} ms`;
const mib = (value) => `${value.toFixed(0)} MiB`;

async function directory() {
  console.log(
    `\ndirectory: ${HUNDREDFOLD.members} members, ${READERS} readers opening it, ${AT_ONCE} at once`,
  );
  const { dir, kods } = await grownCongress((db, ids) => {
    // Each reader has a few unread messages, from members all over the list.
    const add = db.prepare(
      "insert into uye_mesaj (kimden, kime, mesaj, okundu, created_at) values (?, ?, 'Merhaba', 0, '')",
    );
    for (let n = 0; n < READERS; n++)
      for (const step of [1, 7919, 20011]) add.run(ids[(n * 97 + step) % ids.length], ids[n]);
  });
  const service = await startService(dir);
  const readers = await signIn(service.base, kods.slice(0, READERS));
  const atRest = residentMiB(service.child.pid) ?? NaN;
  console.log(`before the first list: ${await memoryParts(service)}`);
  const path = (member) => `/ws/uyeler_listesi?${query({ prjid: PRJID, uyeid: member.uyeid })}`;
  // The cards read once, as by the first reader of the day.
  const first = await get(service.base, path(readers[0]), readers[0]);
  const plain = await get(service.base, path(readers[0]), readers[0], {});
  const same = decoded(first).equals(plain.body);
  console.log(
    `one list: ${plain.body.length} bytes, ${first.body.length} sent as ${first.headers['content-encoding']}; ` +
      `decompressed equals the plain reply: ${same ? 'yes' : 'NO'}`,
  );
  let peak = 0;
  const sampler = setInterval(() => (peak = Math.max(peak, residentMiB(service.child.pid) ?? 0)), 100);
  const rest = readers.slice(1);
  const load = await atOnce(service.child, rest.length, (n) => get(service.base, path(rest[n]), rest[n]));
  clearInterval(sampler);
  const kept = await keptCost(load.replies.at(-1));
  const ratio = load.cpuPerReply / kept;
  console.log(
    `first opens: ${ms(load.cpuPerReply)} service CPU per reply, p50 ${load.p50.toFixed(0)} ms, ` +
      `p99 ${load.p99.toFixed(0)} ms; the same bytes sent kept ${ms(kept)}: ${ratio.toFixed(1)}× ` +
      `${ratio <= CPU_TARGET ? 'ok' : 'MISSED'} ≤ ${CPU_TARGET}×`,
  );
  const replies = load.replies.map((r) => r.body.length);
  console.log(`replies sent: ${Math.min(...replies)}–${Math.max(...replies)} bytes`);
  console.log(`after the load: ${await memoryParts(service)}`);
  await new Promise((r) => setTimeout(r, SETTLE_SECONDS * 1000));
  const settled = residentMiB(service.child.pid) ?? NaN;
  console.log(`${SETTLE_SECONDS} s after: ${await memoryParts(service)}`);
  console.log(
    `service memory: ${mib(atRest)} before the first list, peak ${mib(peak)} (${peak <= 400 ? 'ok' : 'MISSED'} ≤ 400 MiB), ${SETTLE_SECONDS} s after ` +
      `${mib(settled)} (${settled <= 300 ? 'ok' : 'MISSED'} ≤ 300 MiB)`,
  );
  const figures = [
    [
      'directory: service CPU per first-open reply against the kept send',
      `${ratio.toFixed(1)}×`,
      `≤ ${CPU_TARGET}×`,
      ratio <= CPU_TARGET,
    ],
    [`directory: peak memory, ${AT_ONCE} readers at once`, mib(peak), '≤ 400 MiB', peak <= 400],
    [`directory: memory ${SETTLE_SECONDS} s after`, mib(settled), '≤ 300 MiB', settled <= 300],
  ];
  for (const [figure, value, target, met] of figures) recordResult({ figure, value, target, met });
  await stopChild(service.child);
  return same && figures.every(([, , , met]) => met);
}

async function messages() {
  console.log(
    `\nmessages: sends to ${CONVERSATIONS} conversations at 5 messages and ${CONVERSATIONS} at 300`,
  );
  const { dir, kods } = await grownCongress((db, ids) => {
    const add = db.prepare(
      "insert into uye_mesaj (kimden, kime, mesaj, okundu, created_at) values (?, ?, ?, 1, '')",
    );
    for (let pair = 0; pair < 2 * CONVERSATIONS; pair++) {
      const [a, b] = [ids[2 * pair], ids[2 * pair + 1]];
      const count = pair < CONVERSATIONS ? 4 : 299;
      for (let n = 0; n < count; n++) add.run(n % 2 ? b : a, n % 2 ? a : b, `Merhaba, bu ${n}. mesajım.`);
    }
  });
  const service = await startService(dir);
  const members = await signIn(service.base, kods.slice(0, 4 * CONVERSATIONS));
  const sendTo = (set, n) => {
    const pair = set * CONVERSATIONS + (n % CONVERSATIONS);
    const back = Math.floor(n / CONVERSATIONS) % 2;
    const [from, to] = [members[2 * pair + back], members[2 * pair + 1 - back]];
    const params = { kimden: from.uyeid, kime: to.uyeid, mesaj: `Oturumdan sonra görüşelim (${n})` };
    return get(service.base, `/ws/uyemesajkayit?${query(params)}`, from);
  };
  // Every conversation written once from each side, as its two members open and answer it.
  for (const set of [0, 1]) await atOnce(service.child, 2 * CONVERSATIONS, (n) => sendTo(set, n));
  const rounds = [[], []];
  for (let round = 0; round < 3; round++) {
    for (const set of [0, 1])
      rounds[set].push(await atOnce(service.child, 2 * CONVERSATIONS, (n) => sendTo(set, n)));
  }
  const [short, long] = rounds.map((runs) => ({
    perSecond: median(runs.map((r) => r.perSecond)),
    cpu: median(runs.map((r) => r.cpuPerReply)),
    p99: median(runs.map((r) => r.p99)),
  }));
  for (const [name, r] of [
    ['at 5 messages', short],
    ['at 300', long],
  ])
    console.log(
      `${name.padEnd(14)} ${Math.round(r.perSecond)} sends/s, ${ms(r.cpu)} CPU per send, p99 ${r.p99.toFixed(1)} ms`,
    );
  const ratio = long.cpu / short.cpu;
  // Each round's sets are measured one right after the other.
  const perRound = rounds[1].map((r, i) => (r.cpuPerReply / rounds[0][i].cpuPerReply).toFixed(2));
  console.log(
    `CPU per send at 300 against 5: ${ratio.toFixed(2)}× (rounds ${perRound.join(', ')}) ${ratio <= 1.5 ? 'ok' : 'MISSED'} ≤ 1.5×`,
  );
  recordResult({
    figure: `conversation send: CPU at 300 messages against 5, ${CONVERSATIONS} conversations in flight`,
    value: `${ratio.toFixed(2)}×`,
    rounds: perRound,
    target: '≤ 1.5×',
    met: ratio <= 1.5,
  });
  await stopChild(service.child);
  return ratio <= 1.5;
}

console.log(`machine load: ${readFileSync('/proc/loadavg', 'utf8').trim()}`);
let ok = true;
if (PARTS.includes('directory')) ok = (await directory()) && ok;
if (PARTS.includes('messages')) ok = (await messages()) && ok;
process.exit(ok ? 0 : 1);
