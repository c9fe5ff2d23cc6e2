// Load benchmark of the service on loopback: the real server with a fresh demo database and 5,000 listed members,
// against a bare Fastify route as the ceiling. Prints requests/s and p99 per endpoint and checks the targets.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { HOST, PRJID, freePort, root, startServiceProcess, waitFor } from './lib.mjs';
import { runPhones } from './phones.mjs';

const MEMBERS = 5000;
const CONNECTIONS = 100;
const DURATION = Number(process.env.BENCH_SECONDS ?? 5);
const PHONES_SECONDS = Number(process.env.BENCH_PHONES_SECONDS ?? 60);
// Polling only, by default; messages sent meanwhile (per second) show what writes cost the kept replies.
const PHONES_SENDS = Number(process.env.BENCH_PHONES_SENDS ?? 0);

const children = [];
const dir = mkdtempSync(join(tmpdir(), 'congress-bench-'));
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

function spawnNode(args, env = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  return child;
}

/** The service on a fresh demo database; `env` adds settings (the hardening switched off, say). */
async function startService(env = {}) {
  const port = await freePort();
  children.push(await startServiceProcess(dir, port, env));
  return `http://${HOST}:${port}`;
}

/** The ceiling: a bare Fastify route in a process of its own, answering a small JSON list. */
async function startBare() {
  const port = await freePort();
  const program = `
    import Fastify from 'fastify';
    const app = Fastify();
    app.get('/bare', async (req, reply) => reply.type('application/json; charset=utf-8').send('[{"id":1,"ad":"ok"}]'));
    await app.listen({ port: ${port}, host: '${HOST}' });`;
  const child = spawnNode(['--input-type=module', '-e', program]);
  const base = `http://${HOST}:${port}`;
  await waitFor(`${base}/bare`, child);
  return `${base}/bare`;
}

function query(params) {
  return new URLSearchParams(params).toString();
}

/** The header a member's device sends with each of its calls. */
function asMember(member) {
  return { authorization: `Bearer ${member.credential}` };
}

async function send(base, endpoint, params, member) {
  const res = await fetch(`${base}/ws/${endpoint}?${query(params)}`, {
    headers: member ? asMember(member) : {},
  });
  if (!res.ok) throw new Error(`${endpoint}: ${res.status} ${await res.text()}`);
  return res;
}

async function call(base, endpoint, params, member) {
  const body = await (await send(base, endpoint, params, member)).text();
  return body.startsWith('[') ? JSON.parse(body) : body.replace(/^"|"$/g, '');
}

async function inBatches(count, width, work) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await work(next++);
    }),
  );
}

/** A device's start and its saved profile; gives the member number and the device's credential. */
async function addListedMember(base, i) {
  const started = await send(base, 'uye_islem', { kod: `BENCH${i}-${PRJID}`, cihaz: 'Android' });
  const member = {
    uyeid: (await started.text()).replace(/"/g, ''),
    credential: started.headers.get('member-credential'),
  };
  const { uyeid } = member;
  await call(
    base,
    'uye_kaydet',
    {
      uyeid,
      adsd: `Katılımcı ${i}`,
      ema: `katilimci${i}@bench.example`,
      kurum: `Hastane ${i % 40}`,
      pozisyon: i % 3 === 0 ? 'Uzman' : 'Asistan',
      adr: 'Antalya',
      tel: `0555 000 ${String(i).padStart(4, '0')}`,
      vsb: 'true',
    },
    member,
  );
  return member;
}

async function prepare(base) {
  const members = [];
  await inBatches(MEMBERS, 32, async (i) => {
    members[i] = await addListedMember(base, i);
  });
  const [reader, partner] = members;
  for (let i = 0; i < 20; i++) {
    const [from, to] = i % 2 ? [reader, partner] : [partner, reader];
    await call(base, 'uyemesajkayit', { kimden: from.uyeid, kime: to.uyeid, mesaj: `Mesaj ${i}` }, from);
  }
  const days = await call(base, 'yenibilimsel_trh', { prjid: PRJID, uydu: 'False', ekprogram: 'False' });
  const day = days[0].ad ?? days[0].trh;
  const halls = await call(base, 'yenibilimsel_salon', {
    prjid: PRJID,
    trh: day,
    uydu: 'False',
    ekprogram: 'False',
    lng: 'tr',
  });
  const keypadHalls = await call(base, 'keysalonlar', { tablo: 'soru', prjid: PRJID });
  return { members, reader, partner, day, hall: halls[0].id, keypadHall: keypadHalls[0]?.ad ?? 'Salon A' };
}

// Phones and browsers always offer compression; the bare route's reply is too small to be compressed.
const CLIENT_HEADERS = { 'accept-encoding': 'gzip, deflate, br' };

function run(name, url, extra = {}) {
  return new Promise((done, fail) => {
    const options = { url, connections: CONNECTIONS, duration: DURATION, ...extra };
    options.headers = { ...CLIENT_HEADERS, ...extra.headers };
    autocannon(options, (error, result) => {
      if (error) fail(error);
      else
        done({
          name,
          rps: result.requests.average,
          p99: result.latency.p99,
          non2xx: result.non2xx,
          errors: result.errors,
        });
    });
  });
}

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

const [base, bare] = await Promise.all([startService(), startBare()]);
console.log(`service ${base}; adding ${MEMBERS} listed members…`);
const setupStart = Date.now();
const ctx = await prepare(base);
console.log(`members added in ${((Date.now() - setupStart) / 1000).toFixed(1)} s`);

let press = 0;
const keyveri = `${base}/ws/keyveri`;
/** The read endpoints measured, against a service prepared by `prepare`. */
function readCases(base, ctx) {
  return [
    ['menuliste', `${base}/ws/menuliste?kod=${PRJID}`],
    ['vericek flag', `${base}/ws/vericek?${query({ kod: `rezizo_genel-kurulTR-${PRJID}` })}`],
    [
      'yenibilimsel_trhsalon',
      `${base}/ws/yenibilimsel_trhsalon?${query({ prjid: PRJID, trh: ctx.day, salonad: ctx.hall, ekprogram: 'False', uydu: 'False', lng: 'tr' })}`,
    ],
    [
      'uyeler_listesi (5,000)',
      `${base}/ws/uyeler_listesi?${query({ prjid: PRJID, uyeid: ctx.reader.uyeid })}`,
      ctx.reader,
    ],
    [
      'uyemesajlar',
      `${base}/ws/uyemesajlar?${query({ kime: ctx.reader.uyeid, kimden: ctx.partner.uyeid })}`,
      ctx.reader,
    ],
  ];
}
const cases = [['bare Fastify route', bare], ...readCases(base, ctx)];

const results = [];
for (const [name, url, member] of cases)
  results.push(await run(name, url, member ? { headers: asMember(member) } : {}));
results.push(
  await run('keyveri (write)', keyveri, {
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
);

const ceiling = results[0].rps;
const verdict = (r) => {
  if (r.name.startsWith('bare')) return 'ceiling';
  const checks = [];
  if (r.name.startsWith('keyveri')) checks.push(r.rps >= 5000 ? 'ok ≥5,000/s' : 'MISSED 5,000/s');
  else checks.push(r.rps >= ceiling / 2 ? 'ok ≥½ bare' : 'MISSED ½ bare');
  if (!r.name.startsWith('uyeler_listesi')) checks.push(r.p99 <= 25 ? 'p99 ok' : 'p99 MISSED');
  if (r.non2xx || r.errors) checks.push(`${r.non2xx} non-2xx, ${r.errors} errors`);
  return checks.join(', ');
};

console.log(`\n${CONNECTIONS} connections, ${DURATION} s each\n`);
console.log(`${'endpoint'.padEnd(26)}${'req/s'.padStart(10)}${'p99 ms'.padStart(9)}  targets`);
for (const r of results) {
  console.log(
    `${r.name.padEnd(26)}${Math.round(r.rps).toString().padStart(10)}${String(r.p99).padStart(9)}  ${verdict(r)}`,
  );
}

// What the rate limits and the security headers cost the reads: the same cases against a service with both off,
// each pair measured one right after the other.
const plain = await startService({ RATE_LIMITS: 'off', SECURITY_HEADERS: 'off' });
const plainCtx = await prepare(plain);
const plainCases = readCases(plain, plainCtx);
const hardenedCases = readCases(base, ctx);
console.log(`\nreads with rate limits and security headers on, against both off (target ≥ 90 %)\n`);
console.log(
  `${'endpoint'.padEnd(26)}${'on req/s'.padStart(10)}${'off req/s'.padStart(11)}${'ratio'.padStart(8)}`,
);
const ratios = [];
for (const [i, [name, url, member]] of plainCases.entries()) {
  const off = await run(name, url, member ? { headers: asMember(member) } : {});
  const [, onUrl, onMember] = hardenedCases[i];
  const on = await run(name, onUrl, onMember ? { headers: asMember(onMember) } : {});
  const ratio = on.rps / off.rps;
  ratios.push(ratio);
  console.log(
    `${name.padEnd(26)}${Math.round(on.rps).toString().padStart(10)}${Math.round(off.rps).toString().padStart(11)}` +
      `${(ratio * 100).toFixed(1).padStart(7)}%`,
  );
}
const overall = ratios.reduce((a, b) => a + b, 0) / ratios.length;
console.log(`mean ratio ${(overall * 100).toFixed(1)} %: ${overall >= 0.9 ? 'ok' : 'MISSED'} ≥ 90 %`);

const conditional = await conditionalChecks(base, ctx.reader);
console.log(
  `\nuyeler_listesi: unchanged list with If-None-Match → ${conditional.unchanged304 ? '304' : 'NOT 304'}; ` +
    `changed list → ${conditional.changedStatus}, ${conditional.changedEncoding ?? 'uncompressed'}, ${conditional.changedBytes} bytes`,
);
// Phones as the app drives them: 2,000 on the directory of 5,000 cards, 2,000 in conversations, every 2 s.
// Phones arrive over a minute, as at a congress; each one's first directory reply is its whole list.
const PHONES_WARMUP_SECONDS = 60;
const phones = await runPhones(base, ctx.members, {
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
