// Every durable write endpoint of the app under 100 connections on loopback: acknowledged writes per second (a
// 200 comes only after COMMIT on disk) and p99. Each endpoint runs right after a bare node:http route in a process
// of its own, so its ratio to that reference reads the same on a busy machine as on a quiet one; three rounds,
// and the medians are what the targets are checked on.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { HOST, PRJID, startServiceProcess } from './lib.mjs';
import { freePort, waitForAnswer } from '../service/scripts/serviceProcess.mjs';

const CONNECTIONS = 100;
const SECONDS = Number(process.env.BENCH_WRITE_SECONDS ?? 3);
const REFERENCE_SECONDS = Number(process.env.BENCH_REFERENCE_SECONDS ?? 1);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const MEMBERS = 1000;
const TARGET_RATE = 8000;
const TARGET_P99_MS = 25;
const HALL = 'Bench Hall';

const dir = mkdtempSync(join(tmpdir(), 'congress-writes-bench-'));
const children = [];
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

const q = (params) => new URLSearchParams(params).toString();

/** The reference: node:http answering "ok" with nothing behind it, the most any endpoint could reach here. */
async function startReference() {
  const port = await freePort();
  const program = `require('node:http').createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }); res.end('"ok"');
    }).listen(${port}, '${HOST}');`;
  const child = spawn(process.execPath, ['-e', program], { stdio: ['ignore', 'ignore', 'inherit'] });
  children.push(child);
  await waitForAnswer(`http://${HOST}:${port}/`, child);
  return `http://${HOST}:${port}`;
}

async function get(base, path, headers = {}) {
  const res = await fetch(`${base}${path}`, { headers });
  if (!res.ok) throw new Error(`${path.split('?')[0]}: ${res.status} ${await res.text()}`);
  return res;
}

async function inParallel(count, width, work) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await work(next++);
    }),
  );
}

/** Members as their devices become them: number, serial and credential. */
async function addMembers(base, prefix, count) {
  const members = [];
  await inParallel(count, 50, async (i) => {
    const serial = `${prefix}${i}`;
    const res = await get(base, `/ws/uye_islem?${q({ kod: `${serial}-${PRJID}`, cihaz: 'Android' })}`);
    const id = Number((await res.text()).replace(/"/g, ''));
    members[i] = { id, serial, auth: { authorization: `Bearer ${res.headers.get('member-credential')}` } };
  });
  return members;
}

/** The demo's rows the writes name: sessions, a star question, a quiz question and its answers, photos. */
function demoRows() {
  const db = new Database(join(dir, 'bench.sqlite'), { readonly: true });
  try {
    const ids = (sql) => db.prepare(sql).pluck().all(Number(PRJID));
    const quizQuestion = ids('SELECT id FROM quiz_soru WHERE prjid = ? ORDER BY sira LIMIT 1')[0];
    return {
      sessions: ids('SELECT id FROM bilimsel WHERE prjid = ? ORDER BY id LIMIT 200'),
      starQuestion: ids('SELECT id FROM anket_soru WHERE prjid = ? AND yildiz = 1 LIMIT 1')[0],
      quizQuestion,
      quizAnswers: db.prepare('SELECT id FROM quiz_cevap WHERE soru_id = ?').pluck().all(quizQuestion),
      photos: ids('SELECT id FROM sosyal_foto WHERE prjid = ? AND gizli = 0'),
    };
  } finally {
    db.close();
  }
}

/**
 * The write endpoints, each a maker of its i-th request: the path and the member whose credential it carries.
 * `onReply` sees the body of each 200 (the notes' ids are kept for their deletion).
 */
function endpoints(members, rows, state) {
  const member = (i) => members[i % members.length];
  const session = (i) => rows.sessions[i % rows.sessions.length];
  const as = (m, path) => ({ path, member: m });
  return [
    ['uye_islem', (i) => ({ path: `/ws/uye_islem?${q({ kod: `NEW${i}-${PRJID}`, cihaz: 'Android' })}` })],
    [
      'lsn_degis',
      (i) => as(member(i), `/ws/lsn_degis?${q({ uyeid: member(i).id, lng: i % 2 ? 'tr' : 'eng' })}`),
    ],
    [
      'token_kayit',
      (i) =>
        as(member(i), `/ws/token_kayit?${q({ id: member(i).id, ptoken: `push-${member(i).id}-${i % 7}` })}`),
    ],
    [
      'uye_kaydet',
      (i) =>
        as(
          member(i),
          `/ws/uye_kaydet?${q({ uyeid: member(i).id, adsd: `Katılımcı ${member(i).id}`, kurum: `Kurum ${i % 50}`, vsb: 'true' })}`,
        ),
    ],
    [
      'profil_ln_guncel',
      (i) =>
        as(
          member(i),
          `/ws/profil_ln_guncel?${q({ uyeid: member(i).id, fotoyol: `https://media.example.org/p/${i % 997}.jpg` })}`,
        ),
    ],
    [
      'uyemesajkayit',
      (i) =>
        as(
          member(i),
          `/ws/uyemesajkayit?${q({ kimden: member(i).id, kime: member(i + 1).id, mesaj: `Merhaba, oturumda görüşelim (${i})` })}`,
        ),
    ],
    [
      'yenirating_ekle',
      (i) =>
        as(
          member(i),
          `/ws/yenirating_ekle?${q({ uyeid: member(i).id, prgid: session(i), rat: (i % 5) + 1 })}`,
        ),
    ],
    ['favori_ekle', (i) => as(member(i), `/ws/favori_ekle?${q({ kod: `${session(i)}-${member(i).id}` })}`)],
    ['favori_sil', (i) => as(member(i), `/ws/favori_sil?${q({ kod: `${session(i + 1)}-${member(i).id}` })}`)],
    [
      'program_not_ekle',
      (i) => ({
        ...as(
          member(i),
          `/ws/program_not_ekle?${q({ uyeid: member(i).id, progid: session(i), prognot: `Not ${i}: slaytları iste` })}`,
        ),
        onReply: (body) => state.notes.push({ id: body.replace(/"/g, ''), member: member(i) }),
      }),
    ],
    [
      'program_not_sil',
      () => {
        const note = state.notes.pop();
        return as(note.member, `/ws/program_not_sil?${q({ id: note.id, uyeid: note.member.id })}`);
      },
      // Each note made above is deleted once: a deleted note has no owner, and its call is refused.
      () => state.notes.length,
    ],
    ['dyr_tamamla', (i) => as(member(i), `/ws/dyr_tamamla?${q({ prjid: PRJID, uyeid: member(i).id })}`)],
    [
      'anket_cvp',
      (i) =>
        as(
          member(i),
          `/ws/anket_cvp?${q({ ema: `Katılımcı ${i % 5000}`, soruid: rows.starQuestion, puan: (i % 5) + 1, uyeid: member(i).id })}`,
        ),
    ],
    [
      'anket_dty',
      (i) =>
        as(
          member(i),
          `/ws/anket_dty?${q({ uyeid: member(i).id, gorus: `Görüş ${i}`, oneri: 'Daha çok kahve', prjid: PRJID })}`,
        ),
    ],
    [
      'keyveri',
      (i) =>
        as(
          member(i),
          `/ws/keyveri?${q({ aygit: member(i).serial, puan: (i % 8) + 1, prjid: PRJID, salonad: HALL })}`,
        ),
    ],
    [
      'anlik_soru',
      (i) => {
        // Asked by a member with a saved name, under that name, with the member's credential, as the app asks.
        const { member: m } = state.participants[i % state.participants.length];
        return as(
          m,
          `/ws/anlik_soru?${q({ adsd: `Katılımcı ${m.id}`, soru: `Soru ${i}: doz nasıl ayarlanmalı?`, prjid: PRJID, salonad: HALL, uyeid: m.id })}`,
        );
      },
    ],
    ['soru_uye', (i) => as(member(i), `/ws/soru_uye?${q({ uyeid: member(i).id, prjid: PRJID })}`)],
    [
      'cevapal',
      (i) => {
        const { participant, member: m } = state.participants[i % state.participants.length];
        const cvpid = rows.quizAnswers[i % rows.quizAnswers.length];
        return as(m, `/ws/cevapal?${q({ soruid: rows.quizQuestion, cvpid, uyeid: participant })}`);
      },
    ],
    [
      'sosyal_puanver_HizKesmiyoruz',
      (i) =>
        as(
          member(i),
          `/ws/sosyal_puanver_HizKesmiyoruz?${q({ fotoid: rows.photos[i % rows.photos.length], uyeid: member(i).id })}`,
        ),
    ],
    [
      'yorum_ekle',
      (i) =>
        as(
          member(i),
          `/ws/yorum_ekle?${q({ prjid: PRJID, uyeid: member(i).id, yrm: `<b>Harika</b> oturum ${i}` })}`,
        ),
    ],
    ['cihaz_ekle', (i) => as(member(i), `/ws/cihaz_ekle?${q({ uuid: member(i).serial })}`)],
    ['oyla', (i) => as(member(i), `/ws/oyla?${q({ uuid: member(i).serial })}`)],
  ];
}

/**
 * One load on the base address, each request made by `make(i)`, for `seconds` or, for writes that can be made
 * only so often (deleting the notes made before), `amount` requests; 2xx per second and p99.
 */
async function load(base, seconds, make, amount) {
  let next = 0;
  const started = performance.now();
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    ...(amount ? { amount } : { duration: seconds }),
    requests: [
      {
        setupRequest: (req, context) => {
          const made = make(next++);
          context.made = made;
          return { ...req, method: 'GET', path: made.path, headers: made.member?.auth ?? {} };
        },
        onResponse: (status, body, context) => {
          if (status === 200) context.made.onReply?.(body);
        },
      },
    ],
  });
  return {
    rate: result['2xx'] / ((performance.now() - started) / 1000),
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

const port = await freePort();
// Thousands of new members a second from one address: the limiter still counts, but lets them through.
children.push(await startServiceProcess(dir, port, { RATE_LIMIT_SCALE: '100000' }));
const base = `http://${HOST}:${port}`;
const reference = await startReference();
console.log(`service ${base}, reference ${reference}; adding ${MEMBERS} members…`);

const members = await addMembers(base, 'W', MEMBERS);
const rows = demoRows();
const state = { notes: [], participants: [] };
// Listed members, so they may write to each other; a participant number each for the quiz answers.
await inParallel(MEMBERS, 50, async (i) => {
  const m = members[i];
  await get(base, `/ws/uye_kaydet?${q({ uyeid: m.id, adsd: `Katılımcı ${m.id}`, vsb: 'true' })}`, m.auth);
  const entry = await get(base, `/ws/soru_uye?${q({ uyeid: m.id, prjid: PRJID })}`, m.auth);
  state.participants[i] = { participant: (await entry.text()).replace(/"/g, ''), member: m };
});

console.log(
  `\n${CONNECTIONS} connections, ${SECONDS} s per endpoint, each after ${REFERENCE_SECONDS} s of the reference, ${ROUNDS} rounds\n`,
);
const row = (name, rate, p99, ratio, failed, note = '') =>
  `${name.padEnd(30)} ${String(Math.round(rate)).padStart(9)} ${p99.toFixed(1).padStart(8)} ` +
  `${ratio.toFixed(2).padStart(7)} ${String(failed).padStart(7)}${note}`;
const header = `${'endpoint'.padEnd(30)} ${'writes/s'.padStart(9)} ${'p99 ms'.padStart(8)} ${'of ref'.padStart(7)} ${'failed'.padStart(7)}`;
console.log(header);
// BENCH_WRITES=keyveri,yorum_ekle runs only those.
const only = process.env.BENCH_WRITES?.split(',');
const chosen = endpoints(members, rows, state).filter(([name]) => !only || only.includes(name));
const runs = new Map(chosen.map(([name]) => [name, []]));
for (let round = 1; round <= ROUNDS; round++) {
  for (const [name, make, amount] of chosen) {
    const ref = await load(reference, REFERENCE_SECONDS, () => ({ path: '/' }));
    const run = { ...(await load(base, SECONDS, make, amount?.())), ratio: 0 };
    run.ratio = run.rate / ref.rate;
    runs.get(name).push(run);
    console.log(
      row(
        name,
        run.rate,
        run.p99,
        run.ratio,
        run.failed,
        `   round ${round}, reference ${Math.round(ref.rate)}/s`,
      ),
    );
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const results = [...runs].map(([name, r]) => ({
  name,
  rate: median(r.map((x) => x.rate)),
  p99: median(r.map((x) => x.p99)),
  ratio: median(r.map((x) => x.ratio)),
  failed: r.reduce((sum, x) => sum + x.failed, 0),
}));
console.log(`\nmedians of the ${ROUNDS} rounds\n${header}`);
for (const r of results) console.log(row(r.name, r.rate, r.p99, r.ratio, r.failed));

console.log('');
const missed = results.filter((r) => r.rate < TARGET_RATE || r.p99 > TARGET_P99_MS || r.failed > 0);
for (const r of results) {
  const met = !missed.includes(r);
  console.log(
    `${met ? 'ok    ' : 'MISSED'} ${r.name}: ≥ ${TARGET_RATE}/s (${Math.round(r.rate)}), p99 ≤ ${TARGET_P99_MS} ms (${r.p99.toFixed(1)}), none failed (${r.failed})`,
  );
}
process.exit(missed.length === 0 ? 0 : 1);
