// Pieces the service benchmarks share: a free loopback port, the real service as a process, waiting for it, the
// bare references it is measured against, and the memory a process holds.
import { spawn } from 'node:child_process';
import { appendFileSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { SERVICE_ENV, SERVICE_NODE_ARGS } from '../service/scripts/serviceProcess.mjs';

export const root = resolve(import.meta.dirname, '..');
export const HOST = '127.0.0.1';
export const PRJID = '2103';

export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
    probe.on('error', fail);
  });
}

export async function waitFor(url, child) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`${url}: process exited with ${child.exitCode ?? child.signalCode}`);
    }
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`${url} did not answer`);
}

/** Node arguments put before the service's, to look inside it: BENCH_SERVICE_NODE_ARGS='--cpu-prof'. */
const extraNodeArgs = (process.env.BENCH_SERVICE_NODE_ARGS ?? '').split(' ').filter(Boolean);

/** The real service on loopback, on the database file and upload folder of `dir`. */
export async function startServiceProcess(dir, port, env = {}) {
  const child = spawn(process.execPath, [...extraNodeArgs, ...SERVICE_NODE_ARGS], {
    cwd: root,
    env: {
      ...SERVICE_ENV,
      ...process.env,
      PORT: String(port),
      HOST,
      DATABASE_URL: `sqlite:${join(dir, 'bench.sqlite')}`,
      UPLOAD_DIR: join(dir, 'uploads'),
      APP_DIR: '',
      SEED_DEMO: 'true',
      // The request log as operators run it; its lines go nowhere here.
      LOG_LEVEL: 'info',
      // The load comes from one address far faster than people: the limiter counts it but lets it through.
      RATE_LIMIT_SCALE: '1000',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitFor(`http://${HOST}:${port}/ws/renkliste?kod=${PRJID}`, child);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  return child;
}

/** The value at the given share (0–1) of the sorted numbers. */
export function percentile(sorted, share) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** Stops a process started here and waits until it has gone (a service lets its queued writes commit first). */
export function stopProcess(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/** The resident memory of a process, in MiB, as Linux counts it (undefined where /proc is missing). */
export function residentMiB(pid) {
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb === undefined ? undefined : Number(kb) / 1024;
  } catch {
    return undefined;
  }
}

const REFERENCE_BODY = '[{"id":1,"ad":"ok"}]';

/** The programs of the references: a small JSON list from bare node:http, and from a bare Fastify route. */
const REFERENCES = {
  'bare node:http': (port) => `
    import { createServer } from 'node:http';
    const body = '${REFERENCE_BODY}';
    createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
      res.end(body);
    }).listen(${port}, '${HOST}');`,
  'bare Fastify': (port) => `
    import Fastify from 'fastify';
    const app = Fastify();
    app.get('/', async (req, reply) => reply.type('application/json; charset=utf-8').send('${REFERENCE_BODY}'));
    await app.listen({ port: ${port}, host: '${HOST}' });`,
};

/** Both references, each in a process of its own; gives their names and addresses and the processes. */
export async function startReferences() {
  const started = await Promise.all(
    Object.entries(REFERENCES).map(async ([name, program]) => {
      const port = await freePort();
      const child = spawn(process.execPath, ['--input-type=module', '-e', program(port)], {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      const url = `http://${HOST}:${port}/`;
      await waitFor(url, child);
      return { name, url, child };
    }),
  );
  return started;
}

/** The middle value of the numbers. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A query string of the parameters. */
export function query(params) {
  return new URLSearchParams(params).toString();
}

/** The header a member's device sends with each of its calls. */
export function asMember(member) {
  return { authorization: `Bearer ${member.credential}` };
}

/** A call to the service that must succeed. */
export async function send(base, endpoint, params, member) {
  const res = await fetch(`${base}/ws/${endpoint}?${query(params)}`, {
    headers: member ? asMember(member) : {},
  });
  if (!res.ok) throw new Error(`${endpoint}: ${res.status} ${await res.text()}`);
  return res;
}

/** A call's reply: a list, or a scalar without its quotes. */
export async function call(base, endpoint, params, member) {
  const body = await (await send(base, endpoint, params, member)).text();
  return body.startsWith('[') ? JSON.parse(body) : body.replace(/^"|"$/g, '');
}

/** A device's start and its saved profile; gives the member number and the device's credential. */
export async function addListedMember(base, i) {
  const started = await send(base, 'uye_islem', { kod: `BENCH${i}-${PRJID}`, cihaz: 'Android' });
  const member = {
    uyeid: (await started.text()).replace(/"/g, ''),
    credential: started.headers.get('member-credential'),
  };
  await call(
    base,
    'uye_kaydet',
    {
      uyeid: member.uyeid,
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

/**
 * Records a figure with its target for the summary `npm run bench` prints at the end (to the file BENCH_RESULTS
 * names; nothing when a benchmark runs alone): `value` as shown, the per-round values when there were rounds.
 */
export function recordResult({ figure, value, rounds = [], target, met }) {
  const file = process.env.BENCH_RESULTS;
  if (file) appendFileSync(file, `${JSON.stringify({ figure, value, rounds, target, met })}\n`);
}
