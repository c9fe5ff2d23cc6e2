// The load benchmark's endpoints side by side on SQLite with one instance, PostgreSQL with one instance and
// PostgreSQL with three instances behind HAProxy (deploy/haproxy.cfg), with durable writes per second on each. All
// three run at once and are measured in turn, endpoint by endpoint, for three rounds, so that the load others put on
// the machine falls on each alike; the ratios are taken within each round. The load comes from wrk, whose threads
// cost the machine far less per request than a Node load generator. The processor time each part spent per request
// shows where the three instances' ceiling lies on this machine.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { postgresDatabase, startCluster } from '../deploy/cluster.mjs';
import { PRJID, asMember, prepareReadCases, query } from './lib.mjs';

const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 2000);
const CONNECTIONS = 100;
const DURATION = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = 3;
// Three threads carry 100 connections at well over the three instances' rate.
const WRK_THREADS = 3;

for (const [tool, install] of [
  ['haproxy', 'haproxy'],
  ['wrk', 'wrk'],
]) {
  if (spawnSync(tool, ['-v']).error) {
    console.log(`bench cluster: ${tool} is not installed (apt-get install ${install}), not run`);
    process.exit(0);
  }
}

const dir = mkdtempSync(join(tmpdir(), 'congress-bench-cluster-'));
const running = [];
process.on('exit', () => {
  for (const cluster of running) cluster.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** What is measured: each case a list of requests (a path and the member whose device sends it), sent in turn. */
function cases(ctx) {
  const read = (path, member) => [{ path, member }];
  return [
    ['menuliste', read(`/ws/menuliste?kod=${PRJID}`)],
    ['vericek flag', read(`/ws/vericek?${query({ kod: `rezizo_genel-kurulTR-${PRJID}` })}`)],
    [
      'yenibilimsel_trhsalon',
      read(
        `/ws/yenibilimsel_trhsalon?${query({ prjid: PRJID, trh: ctx.day, salonad: ctx.hall, ekprogram: 'False', uydu: 'False', lng: 'tr' })}`,
      ),
    ],
    [
      `uyeler_listesi (${MEMBERS})`,
      read(`/ws/uyeler_listesi?${query({ prjid: PRJID, uyeid: ctx.reader.uyeid })}`, ctx.reader),
    ],
    [
      'uyemesajlar',
      read(`/ws/uyemesajlar?${query({ kime: ctx.reader.uyeid, kimden: ctx.partner.uyeid })}`, ctx.reader),
    ],
    // Each keypad vote is acknowledged once committed: with SQLite's full sync and PostgreSQL's synchronous
    // commit, on disk. Every member's device presses in turn.
    [
      'keyveri (durable write)',
      ctx.members.map((member, i) => ({
        path: `/ws/keyveri?${query({ aygit: `BENCH${i}`, puan: String((i % 8) + 1), prjid: PRJID, salonad: ctx.keypadHall })}`,
        member,
      })),
    ],
  ];
}
const WRITE = 'keyveri (durable write)';

/** A wrk script sending the requests in turn, as phones offering compression do, and reporting as JSON. */
function wrkScript(requests) {
  const list = requests
    .map(
      ({ path, member }) =>
        `  { ${JSON.stringify(path)}, ${JSON.stringify(member ? asMember(member).authorization : '')} },`,
    )
    .join('\n');
  return `local list = {\n${list}\n}
local requests = {}
local turn = 0
function init(args)
  for i, r in ipairs(list) do
    local headers = { ["Host"] = wrk.headers["Host"], ["Accept-Encoding"] = "gzip, deflate, br" }
    if r[2] ~= "" then headers["Authorization"] = r[2] end
    requests[i] = wrk.format("GET", r[1], headers)
  end
end
function request()
  turn = turn % #requests + 1
  return requests[turn]
end
function done(summary, latency)
  local e = summary.errors
  io.write(string.format('{"requests":%d,"micros":%d,"failed":%d,"p99":%d}\\n', summary.requests,
    summary.duration, e.connect + e.read + e.write + e.status + e.timeout, latency:percentile(99)))
end
`;
}

const TICK_MICROS =
  1e6 / Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout.trim() || 100);

/** Processor time a process has used, in µs; with `children`, that of its children that have ended. */
function cpuMicros(pid, children = false) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  const [user, system] = children ? [fields[13], fields[14]] : [fields[11], fields[12]];
  return (Number(user) + Number(system)) * TICK_MICROS;
}

/** Processor time the whole machine spent busy, in µs. */
function machineBusyMicros() {
  const [, user, nice, system, , , irq, softirq, steal] = readFileSync('/proc/stat', 'utf8')
    .split('\n')[0]
    .trim()
    .split(/\s+/)
    .map(Number);
  return (user + nice + system + irq + softirq + steal) * TICK_MICROS;
}

function runWrk(script, url) {
  return new Promise((done, fail) => {
    const child = spawn(
      'wrk',
      [`-t${WRK_THREADS}`, `-c${CONNECTIONS}`, `-d${DURATION}s`, '-s', script, url],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', fail);
    child.on('close', (code) => {
      const line = out.trim().split('\n').at(-1) ?? '';
      if (code === 0 && line.startsWith('{')) done(JSON.parse(line));
      else fail(new Error(`wrk ended with ${code}: ${out}`));
    });
  });
}

/** One measurement: the rate, the p99 latency, and the processor time per request of each part. */
async function measure(subject, name, requests) {
  const script = join(dir, `${subject.label}-${name.split(' ')[0]}.lua`);
  writeFileSync(script, wrkScript(requests));
  const servers = () => subject.instances.map((pid) => cpuMicros(pid));
  const [instances0, balancer0, load0, machine0] = [
    servers(),
    subject.balancer ? cpuMicros(subject.balancer) : 0,
    cpuMicros(process.pid, true),
    machineBusyMicros(),
  ];
  const result = await runWrk(script, subject.url);
  const perRequest = (micros) => micros / result.requests;
  const instances = servers().reduce((sum, micros, i) => sum + micros - instances0[i], 0);
  const balancer = subject.balancer ? cpuMicros(subject.balancer) - balancer0 : 0;
  const load = cpuMicros(process.pid, true) - load0;
  const machine = machineBusyMicros() - machine0;
  return {
    rps: result.requests / (result.micros / 1e6),
    p99: result.p99 / 1000,
    failed: result.failed,
    cpu: {
      instances: perRequest(instances),
      balancer: perRequest(balancer),
      load: perRequest(load),
      // PostgreSQL and whatever else runs on the machine meanwhile, in cores.
      elsewhere: (machine - instances - balancer - load) / result.micros,
    },
  };
}

async function started(cluster) {
  running.push(cluster);
  return cluster;
}

// The load comes from one address far faster than people: the limiter counts it but lets it through.
const env = { APP_DIR: '', RATE_LIMIT_SCALE: '1000' };
const sqlite = await started(
  await startCluster({
    databaseUrl: `sqlite:${join(dir, 'bench.sqlite')}`,
    instances: 1,
    balancer: false,
    dir: join(dir, 'sqlite'),
    env,
  }),
);
const database = await postgresDatabase('bench_cluster');
const postgres = await started(
  await startCluster({ databaseUrl: database.url, instances: 3, dir: join(dir, 'pg'), env }),
);

console.log(`adding ${MEMBERS} listed members on SQLite and on PostgreSQL…`);
const [sqliteCases, postgresCases] = (
  await Promise.all([prepareReadCases(sqlite.front, MEMBERS), prepareReadCases(postgres.front, MEMBERS)])
).map((ctx) => cases(ctx));

const pids = (cluster) => cluster.members.map((member) => member.child.pid);
const subjects = [
  { label: 'SQLite ×1', url: sqlite.front, instances: pids(sqlite), cases: sqliteCases },
  // The same first instance that HAProxy balances to, asked directly.
  {
    label: 'PG ×1',
    url: postgres.members[0].base,
    instances: pids(postgres).slice(0, 1),
    cases: postgresCases,
  },
  {
    label: 'PG ×3+HAProxy',
    url: postgres.front,
    instances: pids(postgres),
    balancer: postgres.balancer.pid,
    cases: postgresCases,
  },
];

const names = sqliteCases.map(([name]) => name);
const results = subjects.map(() => Object.fromEntries(names.map((name) => [name, []])));
for (let round = 1; round <= ROUNDS; round++) {
  console.log(`round ${round} of ${ROUNDS}…`);
  for (const [c, name] of names.entries())
    for (const [s, subject] of subjects.entries())
      results[s][name].push(await measure(subject, name, subject.cases[c][1]));
}
for (const cluster of running) cluster.stop();
await database.server?.stop();

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const medianOf = (runs, pick) => median(runs.map(pick));
const ratios = (top, bottom) => top.map((run, i) => run.rps / bottom[i].rps);
const [one, pg1, pg3] = results;

const cell = (runs) => {
  const failed = runs.some((run) => run.failed > 0);
  return `${Math.round(medianOf(runs, (r) => r.rps))
    .toString()
    .padStart(8)} ${medianOf(runs, (r) => r.p99)
    .toFixed(0)
    .padStart(4)}${failed ? '!' : ' '}`;
};
console.log(
  `\n${CONNECTIONS} connections from wrk (${WRK_THREADS} threads), ${DURATION} s each, ${ROUNDS} rounds alternating; ` +
    `median req/s and p99 ms (! = failed requests), median of the rounds' ratios\n`,
);
console.log(
  `${'endpoint'.padEnd(26)}${'SQLite ×1'.padStart(14)}${'PG ×1'.padStart(14)}${'PG ×3+HAProxy'.padStart(14)}  PG×1/SQLite  PG×3/PG×1`,
);
for (const name of names) {
  const [a, b, c] = [one[name], pg1[name], pg3[name]];
  console.log(
    `${name.padEnd(26)}${cell(a).padStart(14)}${cell(b).padStart(14)}${cell(c).padStart(14)}  ` +
      `${median(ratios(b, a)).toFixed(2).padStart(11)}  ${median(ratios(c, b)).toFixed(2).padStart(9)}`,
  );
}

const reads = names.filter((name) => name !== WRITE);
const readSum = (subject, round) => reads.reduce((sum, name) => sum + subject[name][round].rps, 0);
const readRatios = (top, bottom) =>
  Array.from({ length: ROUNDS }, (_, round) => readSum(top, round) / readSum(bottom, round));
const listed = (values) => values.map((value) => value.toFixed(2)).join(', ');
const [pgOverSqlite, threeOverOne] = [readRatios(pg1, one), readRatios(pg3, pg1)];
console.log(
  `\nreads, all endpoints, per round: PG×1/SQLite ${listed(pgOverSqlite)}: median ${median(pgOverSqlite).toFixed(2)} ` +
    `(target ≥ 0.70); PG×3/PG×1 ${listed(threeOverOne)}: median ${median(threeOverOne).toFixed(2)} (target ≥ 2.2)`,
);
const writeRatios = [ratios(pg1[WRITE], one[WRITE]), ratios(pg3[WRITE], pg1[WRITE])];
console.log(
  `durable writes, per round: PG×1/SQLite ${listed(writeRatios[0])}; PG×3/PG×1 ${listed(writeRatios[1])}`,
);

// Where the processor time went, per request: the instances together, HAProxy, wrk; and in cores, everything else
// on the machine (PostgreSQL, other work) while the three instances were measured. Each instance runs on one core:
// with a core for each and the balancer's and wrk's time on further cores, three would serve three times one, less
// what an instance spends more per request behind the balancer.
const part = (runs, key) => medianOf(runs, (r) => r.cpu[key]);
const bound = (name) => (3 * part(pg1[name], 'instances')) / part(pg3[name], 'instances');
const µs = (value) => value.toFixed(0).padStart(5);
console.log(
  `\nprocessor time per request (µs, median): instances, HAProxy, wrk; cores busy elsewhere (PostgreSQL, other ` +
    `work) meanwhile; what three instances would serve over one with a core each`,
);
for (const name of names) {
  console.log(
    `${name.padEnd(26)}SQLite ×1 ${µs(part(one[name], 'instances'))}  PG ×1 ${µs(part(pg1[name], 'instances'))}` +
      `  PG ×3 ${µs(part(pg3[name], 'instances'))} + HAProxy ${µs(part(pg3[name], 'balancer'))}` +
      ` + wrk ${µs(part(pg3[name], 'load'))}  elsewhere ${part(pg3[name], 'elsewhere').toFixed(1).padStart(4)} cores` +
      `  ${bound(name).toFixed(2)}×`,
  );
}
const busy = Math.max(
  ...reads.map((name) =>
    medianOf(pg3[name], (r) => (r.rps * (r.cpu.instances + r.cpu.balancer + r.cpu.load)) / 1e6),
  ),
);
console.log(
  `\nreads: three instances with a core each would serve ${median(reads.map(bound)).toFixed(2)}× one (median); ` +
    `measured, the three, HAProxy and wrk kept up to ${busy.toFixed(1)} of the machine's ${cpus().length} cores busy`,
);
