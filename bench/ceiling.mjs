// The practical ceiling of a reply: the same bytes with the same headers from a bare node:http server and, when
// it is installed, from nginx, each on the cores the service runs on, measured in turns with the service in an
// order that changes every round, the load generator on cores of its own. Reported as medians of per-round
// ratios, since the machine's load moves absolute numbers from one minute to the next.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { HOST, median, recordResult } from './lib.mjs';
import { freePort, waitForAnswer } from '../service/scripts/serviceProcess.mjs';

/** Cores of the servers measured (the service and its references) and of the load generator. */
export const SERVER_CPUS = process.env.BENCH_SERVER_CPUS ?? '1';
export const CLIENT_CPUS = process.env.BENCH_CLIENT_CPUS ?? '2-5';
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 4);
const CONNECTIONS = 100;
const ROUNDS = 3;
const DURATION = Number(process.env.BENCH_SECONDS ?? 3);
/** Headers of the connection, which each server writes for itself. */
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

const hasTaskset = spawnSync('taskset', ['--version']).status === 0;
const nginxPath = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((path) => spawnSync(path, ['-v']).status === 0);

/** Every core of the machine, where a process goes back to once measured. */
const ALL_CPUS = `0-${availableParallelism() - 1}`;

/** Puts every thread of the process on the cores (where taskset is installed); threads it starts later follow. */
function pin(pid, cpus) {
  if (hasTaskset) execFileSync('taskset', ['-a', '-cp', cpus, String(pid)], { stdio: 'ignore' });
}

/** Processor time a process has used, in µs, as Linux counts it (its threads' too); undefined without /proc. */
function cpuMicros(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks of 10 ms.
    return (Number(fields[11]) + Number(fields[12])) * 10_000;
  } catch {
    return undefined;
  }
}

/** A reply as the service sent it to a phone: its headers and its body, compressed as it came. */
function asSent(url, headers) {
  return new Promise((done, fail) => {
    get(url, { headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        if (res.statusCode !== 200) return fail(new Error(`${url}: ${res.statusCode}`));
        const kept = Object.entries(res.headers).filter(([name]) => !OWN_HEADERS.has(name));
        done({ headers: Object.fromEntries(kept), body: Buffer.concat(chunks) });
      });
    }).on('error', fail);
  });
}

/** The replies from memory, each at `/<its index>`, by bare node:http in a process of its own. */
async function startBare(replies) {
  const port = await freePort();
  const program = `
    import { createServer } from 'node:http';
    process.once('message', (replies) => {
      const byPath = new Map(replies.map((r, i) => ['/' + i, { ...r, body: Buffer.from(r.body) }]));
      createServer((req, res) => {
        const reply = byPath.get(req.url);
        if (!reply) return res.writeHead(404).end();
        res.writeHead(200, { ...reply.headers, 'content-length': reply.body.length }).end(reply.body);
      }).listen(${port}, '${HOST}', () => process.send('listening'));
    });`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', program], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    serialization: 'advanced',
  });
  child.send(replies);
  await new Promise((done) => child.once('message', done));
  pin(child.pid, SERVER_CPUS);
  return { name: 'node:http', base: `http://${HOST}:${port}`, pid: child.pid, stop: () => child.kill() };
}

/** A text in an nginx configuration, quoted; nginx would read a `$` as a variable. */
function quoted(value) {
  if (String(value).includes('$')) throw new Error(`a header nginx cannot send as it is: ${value}`);
  return `"${String(value).replace(/["\\]/g, (c) => `\\${c}`)}"`;
}

/** The replies as files, each at `/<its index>` with the service's headers, by one nginx worker. */
async function startNginx(replies) {
  const dir = mkdtempSync(join(tmpdir(), 'congress-nginx-'));
  chmodSync(dir, 0o755);
  mkdirSync(join(dir, 'files'), { mode: 0o755 });
  const port = await freePort();
  const locations = replies.map(({ headers, body }, i) => {
    writeFileSync(join(dir, 'files', String(i)), body, { mode: 0o644 });
    const { 'content-type': type = 'application/octet-stream', ...rest } = headers;
    const added = Object.entries(rest).map(([name, value]) => `add_header ${name} ${quoted(value)} always;`);
    return `location = /${i} { types { } default_type ${quoted(type)}; ${added.join(' ')} }`;
  });
  const config = `
    daemon off; master_process on; worker_processes 1;
    pid ${dir}/nginx.pid; error_log ${dir}/error.log error;
    events { worker_connections 4096; }
    http {
      access_log off; server_tokens off; etag off; max_ranges 0;
      keepalive_requests 10000000; keepalive_timeout 75s;
      client_body_temp_path ${dir}/body; proxy_temp_path ${dir}/proxy; fastcgi_temp_path ${dir}/fastcgi;
      uwsgi_temp_path ${dir}/uwsgi; scgi_temp_path ${dir}/scgi;
      server { listen ${HOST}:${port}; root ${dir}/files; ${locations.join('\n')} }
    }`;
  writeFileSync(join(dir, 'nginx.conf'), config);
  const child = spawn(nginxPath, ['-p', dir, '-c', join(dir, 'nginx.conf')], { stdio: 'inherit' });
  const base = `http://${HOST}:${port}`;
  await waitForAnswer(`${base}/0`, child);
  // The master and its worker: the worker is started before the address answers.
  const [worker] = childPids(child.pid);
  for (const pid of [child.pid, worker]) pin(pid, SERVER_CPUS);
  return {
    name: 'nginx',
    base,
    pid: worker,
    stop: () => {
      child.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function childPids(pid) {
  const found = spawnSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' }).stdout ?? '';
  return found.split('\n').filter(Boolean).map(Number);
}

/** One run: requests/s, and the processor time the server process spent on each request. */
function load(url, headers, pid) {
  const cpuBefore = cpuMicros(pid);
  return new Promise((done, fail) => {
    autocannon(
      { url, connections: CONNECTIONS, duration: DURATION, workers: CLIENT_THREADS, headers },
      (error, result) => {
        if (error) return fail(error);
        done({
          rps: result.requests.average,
          cpuPerRequest: (cpuMicros(pid) - cpuBefore) / result.requests.total,
          bad: result.non2xx + result.errors,
        });
      },
    );
  });
}

const rate = (result) =>
  `${result.rps.toFixed(0).padStart(6)}/s ${result.cpuPerRequest.toFixed(0).padStart(3)} µs` +
  (result.bad > 0 ? ` (NOT 200: ${result.bad})` : '');

/**
 * Measures each subject (`{ name, url, headers }`, a reply of the service running as process `servicePid`) against
 * its bytes from node:http and nginx, every round in another order; prints each round and the medians of the
 * per-round ratios, checked against `target` when given (a ratio to nginx, or to node:http where nginx is
 * missing). The service and this process are on every core again afterwards. Gives the number of targets missed.
 */
export async function againstCeiling(servicePid, subjects, target) {
  pin(servicePid, SERVER_CPUS);
  pin(process.pid, CLIENT_CPUS);
  const replies = await Promise.all(subjects.map((s) => asSent(s.url, s.headers)));
  const references = [await startBare(replies)];
  if (nginxPath) references.push(await startNginx(replies));
  else console.log('nginx is not installed: measured against node:http only');
  const sides = ['service', ...references.map((r) => r.name)];
  console.log(
    `${CONNECTIONS} connections, ${CLIENT_THREADS} client threads, ${DURATION} s a run, ${ROUNDS} rounds; ` +
      `servers on cores ${SERVER_CPUS}, load on ${CLIENT_CPUS}${hasTaskset ? '' : ' (taskset missing: not pinned)'}`,
  );
  subjects.forEach((s, i) => console.log(`  ${s.name}: ${replies[i].body.length} bytes as sent`));
  const ratios = subjects.map(() => Object.fromEntries(references.map((r) => [r.name, []])));
  // The reference's processor time per request over the service's: the rate's ratio when the load generator, and
  // not the server, sets the pace.
  const cpuRatios = subjects.map(() => Object.fromEntries(references.map((r) => [r.name, []])));
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      console.log(`round ${round + 1}`);
      // The sides take turns, in another order each round, so that a drift of the load favours none.
      const order = sides.map((_, i) => sides[(i + round) % sides.length]);
      for (const [i, subject] of subjects.entries()) {
        const result = {};
        for (const side of order) {
          const reference = references.find((r) => r.name === side);
          const url = reference ? `${reference.base}/${i}` : subject.url;
          result[side] = await load(url, subject.headers, reference?.pid ?? servicePid);
        }
        for (const { name } of references) {
          ratios[i][name].push(result.service.rps / result[name].rps);
          cpuRatios[i][name].push(result[name].cpuPerRequest / result.service.cpuPerRequest);
        }
        console.log(
          `  ${subject.name.padEnd(28)} ` +
            sides.map((side) => `${side} ${rate(result[side])}`).join('  ') +
            '  ' +
            references.map(({ name }) => `×${name} ${ratios[i][name].at(-1).toFixed(2)}`).join(' '),
        );
      }
    }
  } finally {
    for (const reference of references) reference.stop();
    for (const pid of [servicePid, process.pid]) pin(pid, ALL_CPUS);
  }
  const ceiling = references.at(-1).name;
  let missed = 0;
  for (const [i, subject] of subjects.entries()) {
    const ok = target === undefined || median(ratios[i][ceiling]) >= target;
    if (!ok) missed += 1;
    const rounds = (values) => `rounds ${values.map((v) => v.toFixed(2)).join(', ')}`;
    const parts = references.map(
      ({ name }) =>
        `${median(ratios[i][name]).toFixed(2)} of ${name}'s rate (${rounds(ratios[i][name])}), ` +
        `${median(cpuRatios[i][name]).toFixed(2)} of its processor time a request (${rounds(cpuRatios[i][name])})`,
    );
    const goal = target === undefined ? '' : `; target ≥ ${target} of ${ceiling}`;
    console.log(`${ok ? 'ok  ' : 'MISS'} ${subject.name}: ${parts.join('; ')}${goal}`);
    if (target !== undefined) {
      const also = references.filter((r) => r.name !== ceiling);
      recordResult({
        figure:
          `${subject.name}: rate of ${ceiling}'s` +
          also.map((r) => ` (of ${r.name}'s ${median(ratios[i][r.name]).toFixed(2)})`).join(''),
        value: median(ratios[i][ceiling]).toFixed(2),
        rounds: ratios[i][ceiling].map((v) => v.toFixed(2)),
        target: `≥ ${target}`,
        met: ok,
      });
    }
  }
  return missed;
}
