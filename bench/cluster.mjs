// The load benchmark's endpoints side by side on SQLite with one instance, PostgreSQL with one instance and
// PostgreSQL with three instances behind HAProxy (deploy/haproxy.cfg), each on a fresh demo database with listed
// members; durable writes per second on each, and the ratios the targets name.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { postgresDatabase, startCluster } from '../deploy/cluster.mjs';

const PRJID = '2103';
const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 2000);
const CONNECTIONS = 100;
const DURATION = Number(process.env.BENCH_SECONDS ?? 5);
// One load generator thread cannot keep three instances busy.
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);

if (spawnSync('haproxy', ['-v']).status !== 0) {
  console.log('bench cluster: HAProxy is not installed (apt-get install haproxy), not run');
  process.exit(0);
}

const dir = mkdtempSync(join(tmpdir(), 'congress-bench-cluster-'));
let server;
const running = [];
process.on('exit', () => {
  for (const cluster of running) cluster.stop();
  rmSync(dir, { recursive: true, force: true });
});

const query = (params) => new URLSearchParams(params).toString();

async function call(base, endpoint, params) {
  const res = await fetch(`${base}/ws/${endpoint}?${query(params)}`);
  if (!res.ok) throw new Error(`${endpoint}: ${res.status} ${await res.text()}`);
  const body = await res.text();
  return body.startsWith('[') ? JSON.parse(body) : body.replace(/^"|"$/g, '');
}

async function prepare(base) {
  const members = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: 32 }, async () => {
      while (next < MEMBERS) {
        const i = next++;
        const uyeid = await call(base, 'uye_islem', { kod: `BENCH${i}-${PRJID}`, cihaz: 'Android' });
        await call(base, 'uye_kaydet', {
          uyeid,
          adsd: `Katılımcı ${i}`,
          ema: `katilimci${i}@bench.example`,
          kurum: `Hastane ${i % 40}`,
          pozisyon: 'Uzman',
          adr: 'Antalya',
          tel: `0555 000 ${String(i).padStart(4, '0')}`,
          vsb: 'true',
        });
        members[i] = uyeid;
      }
    }),
  );
  const [reader, partner] = members;
  for (let i = 0; i < 20; i++) {
    await call(base, 'uyemesajkayit', {
      kimden: i % 2 ? reader : partner,
      kime: i % 2 ? partner : reader,
      mesaj: `Mesaj ${i}`,
    });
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
  return { reader, partner, day, hall: halls[0].id, keypadHall: keypadHalls[0]?.ad ?? 'Salon A' };
}

function load(url, extra = {}) {
  return new Promise((done, fail) => {
    const options = {
      url,
      connections: CONNECTIONS,
      duration: DURATION,
      headers: { 'accept-encoding': 'gzip, deflate, br' },
      ...extra,
    };
    autocannon(options, (error, result) => {
      if (error) fail(error);
      else
        done({
          rps: result.requests.average,
          p99: result.latency.p99,
          failed: result.non2xx + result.errors,
        });
    });
  });
}

const READS = [
  ['menuliste', () => ({ kod: PRJID })],
  ['vericek flag', () => ({ kod: `rezizo_genel-kurulTR-${PRJID}` })],
  [
    'yenibilimsel_trhsalon',
    (c) => ({ prjid: PRJID, trh: c.day, salonad: c.hall, ekprogram: 'False', uydu: 'False', lng: 'tr' }),
  ],
  [`uyeler_listesi`, (c) => ({ prjid: PRJID, uyeid: c.reader })],
  ['uyemesajlar', (c) => ({ kime: c.reader, kimden: c.partner })],
];
const endpointOf = (name) => name.split(' ')[0];

async function measure(label, cluster) {
  console.log(`${label}: adding ${MEMBERS} listed members…`);
  const ctx = await prepare(cluster.front);
  const results = {};
  for (const [name, params] of READS) {
    results[name] = await load(`${cluster.front}/ws/${endpointOf(name)}?${query(params(ctx))}`, {
      workers: WORKERS,
    });
  }
  // Each keypad vote is acknowledged once committed: with SQLite's full sync and PostgreSQL's synchronous commit,
  // on disk.
  let press = 0;
  results['keyveri (durable write)'] = await load(`${cluster.front}/ws/keyveri`, {
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          path: `/ws/keyveri?${query({ aygit: `DEVICE${press++ % 20000}`, puan: String((press % 8) + 1), prjid: PRJID, salonad: ctx.keypadHall })}`,
        }),
      },
    ],
  });
  return results;
}

async function run(label, databaseUrl, instances) {
  const cluster = await startCluster({
    databaseUrl,
    instances,
    balancer: instances > 1,
    dir: join(dir, label),
    // The load comes from one address far faster than people: the limiter counts it but lets it through.
    env: { APP_DIR: '', RATE_LIMIT_SCALE: '1000' },
  });
  running.push(cluster);
  try {
    return await measure(label, cluster);
  } finally {
    cluster.stop();
    running.splice(running.indexOf(cluster), 1);
  }
}

const sqlite = await run('sqlite-1', `sqlite:${join(dir, 'bench.sqlite')}`, 1);
const single = await postgresDatabase('bench_single');
server = single.server;
const postgres1 = await run('postgres-1', single.url, 1);
const triple = await postgresDatabase('bench_three', { server });
const postgres3 = await run('postgres-3', triple.url, 3);
await server?.stop();

const cell = (r) =>
  `${Math.round(r.rps).toString().padStart(8)} ${String(r.p99).padStart(4)}${r.failed ? '!' : ' '}`;
console.log(`\n${CONNECTIONS} connections, ${DURATION} s each, req/s and p99 ms (! = failed requests)\n`);
console.log(
  `${'endpoint'.padEnd(26)}${'SQLite ×1'.padStart(14)}${'PG ×1'.padStart(14)}${'PG ×3+HAProxy'.padStart(14)}  PG×1/SQLite  PG×3/PG×1`,
);
for (const name of Object.keys(sqlite)) {
  const [a, b, c] = [sqlite[name], postgres1[name], postgres3[name]];
  console.log(
    `${name.padEnd(26)}${cell(a).padStart(14)}${cell(b).padStart(14)}${cell(c).padStart(14)}  ${(b.rps / a.rps).toFixed(2).padStart(11)}  ${(c.rps / b.rps).toFixed(2).padStart(9)}`,
  );
}
const sum = (results) => READS.reduce((total, [name]) => total + results[name].rps, 0);
console.log(
  `\nreads, all endpoints: PG×1/SQLite ${(sum(postgres1) / sum(sqlite)).toFixed(2)} (target ≥ 0.70), ` +
    `PG×3/PG×1 ${(sum(postgres3) / sum(postgres1)).toFixed(2)} (target ≥ 2.2)`,
);
