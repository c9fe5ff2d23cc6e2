// Pieces the service benchmarks share: the real service as a process on the demo (the process itself is
// service/scripts/serviceProcess.mjs's), the bare references it is measured against, and the memory a process holds.
import { spawn } from 'node:child_process';
import { appendFileSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { freePort, startServing, waitForAnswer } from '../service/scripts/serviceProcess.mjs';

export const root = resolve(import.meta.dirname, '..');
export const HOST = '127.0.0.1';
export const PRJID = '2103';

/** Node arguments put before the service's, to look inside it: BENCH_SERVICE_NODE_ARGS='--cpu-prof'. */
const extraNodeArgs = (process.env.BENCH_SERVICE_NODE_ARGS ?? '').split(' ').filter(Boolean);

/** The real service on loopback, on the database file and upload folder of `dir`. */
export function startServiceProcess(dir, port, env = {}) {
  return startServing(
    {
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
    `http://${HOST}:${port}`,
    `/ws/renkliste?kod=${PRJID}`,
    { stdio: ['ignore', 'ignore', 'inherit'], nodeArgs: extraNodeArgs },
  );
}

/** The value at the given share (0–1) of the sorted numbers. */
export function percentile(sorted, share) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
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
      await waitForAnswer(url, child);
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
 * What the load benchmarks' read cases name: `count` listed members with their devices (32 added at a time), a
 * conversation of twenty messages between the first two, the first day and its first hall, a keypad hall.
 */
export async function prepareReadCases(base, count) {
  const members = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: 32 }, async () => {
      while (next < count) {
        const i = next++;
        members[i] = await addListedMember(base, i);
      }
    }),
  );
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

/**
 * Records a figure with its target for the summary `npm run bench` prints at the end (to the file BENCH_RESULTS
 * names; nothing when a benchmark runs alone): `value` as shown, the per-round values when there were rounds.
 */
export function recordResult({ figure, value, rounds = [], target, met }) {
  const file = process.env.BENCH_RESULTS;
  if (file) appendFileSync(file, `${JSON.stringify({ figure, value, rounds, target, met })}\n`);
}
