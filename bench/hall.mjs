// A full congress hall on loopback: 2,000 devices pressing keypad keys for 10 s, acknowledged (committed) presses
// per second and their p99; the same hall with the service killed in the middle, and every acknowledged press
// found after the restart; then 500 live questions sent over one minute.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { HOST, PRJID, addListedMember, asMember, percentile, startServiceProcess } from './lib.mjs';
import { freePort } from '../service/scripts/serviceProcess.mjs';

const DEVICES = 2000;
/**
 * Sets both the number of press loops and the agent's socket cap, so a press never queues for a
 * socket and its latency holds no waiting on the client side.
 */
const IN_FLIGHT = Number(process.env.BENCH_IN_FLIGHT ?? 128);
const PRESS_SECONDS = Number(process.env.BENCH_PRESS_SECONDS ?? 10);
/**
 * Has to be shorter than PRESS_SECONDS: the timer is cleared when the press run ends, and the wait
 * for the service's exit relies on the kill having happened.
 */
const KILL_AFTER_MS = 3000;
const QUESTIONS = 500;
const QUESTION_SECONDS = Number(process.env.BENCH_QUESTION_SECONDS ?? 60);
const HALL = 'Bench Hall';
/**
 * A hall of its own, so that the rows counted after the restart come from the interrupted run
 * alone.
 */
const KILL_HALL = 'Bench Hall Killed';

const dir = mkdtempSync(join(tmpdir(), 'congress-hall-bench-'));
const children = new Set();
// Exit handlers can only do synchronous work, hence rmSync; the children are killed first because
// the service keeps its database in this folder.
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });

/** One GET on the kept connections; resolves with the status, rejects when the connection breaks. */
function get(port, path, headers = {}) {
  return new Promise((done, fail) => {
    const req = request({ host: HOST, port, path, agent, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode, body: Buffer.concat(chunks).toString(), headers: res.headers }),
      );
      // A connection cut after the headers have arrived is reported on the response, not the
      // request; without this the promise would stay pending and its press loop would never
      // finish.
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

const q = (params) => new URLSearchParams(params).toString();

/**
 * Both starts use the same folder, so the restarted service opens the database the killed one left
 * behind.
 */
async function start(port) {
  const child = await startServiceProcess(dir, port);
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

/** Each device's start: its member number and credential, as the app obtains them. */
async function addDevices(port) {
  const devices = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: 64 }, async () => {
      while (next < DEVICES) {
        // The 64 loops share this counter; nothing is awaited between the test and the increment,
        // so each index is taken once, and devices[i] stays in order whatever order the replies
        // come in.
        const i = next++;
        const serial = `HALL${i}`;
        const res = await get(port, `/ws/uye_islem?${q({ kod: `${serial}-${PRJID}`, cihaz: 'Android' })}`);
        if (res.status !== 200) throw new Error(`uye_islem ${res.status}`);
        devices[i] = { serial, authorization: `Bearer ${res.headers['member-credential']}` };
      }
    }),
  );
  return devices;
}

/**
 * Keeps `IN_FLIGHT` presses on their way for `seconds`, devices in turn. Counts only presses answered 200, which
 * the service gives after the commit; `onAck` sees each one. Stops early when `stop()` says so.
 */
async function pressFor(port, devices, hall, seconds, onAck = () => {}, stop = () => false) {
  const latencies = [];
  let next = 0;
  let failed = 0;
  const end = Date.now() + seconds * 1000;
  const started = Date.now();
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (Date.now() < end && !stop()) {
        const device = devices[next++ % devices.length];
        // Keys run from 1 to 8. The counter has already moved on, so the first press sends 2 and
        // the eighth sends 1.
        const puan = String((next % 8) + 1);
        const path = `/ws/keyveri?${q({ aygit: device.serial, puan, prjid: PRJID, salonad: hall })}`;
        const sent = performance.now();
        try {
          const res = await get(port, path, { authorization: device.authorization });
          if (res.status !== 200) {
            failed++;
            continue;
          }
          latencies.push(performance.now() - sent);
          onAck(device.serial);
        } catch {
          failed++;
          if (stop()) return;
        }
      }
    }),
  );
  // Measured after the last loop ends, since presses begun before the deadline are still awaited
  // and counted; the rate is therefore taken over the real time, not the nominal seconds.
  const elapsed = (Date.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    acknowledged: latencies.length,
    failed,
    elapsed,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
  };
}

/**
 * Counts the stored presses per device serial through a read-only connection beside the running
 * service. A device without rows is absent from the map, so callers must default to 0.
 */
function storedPresses(hall) {
  const db = new Database(join(dir, 'bench.sqlite'), { readonly: true });
  try {
    const rows = db
      .prepare('SELECT aygit, COUNT(*) AS n FROM keypad_oy WHERE salonad = ? GROUP BY aygit')
      .all(hall);
    return new Map(rows.map((r) => [r.aygit, r.n]));
  } finally {
    db.close();
  }
}

/** Members who ask, each under their saved name with their own credential, as the app asks. */
const ASKERS = 20;

async function questionsOverAMinute(port) {
  const askers = [];
  for (let i = 0; i < ASKERS; i++) askers.push(await addListedMember(`http://${HOST}:${port}`, i));
  const latencies = [];
  let failed = 0;
  // With the defaults, 60,000 ms / 500 gives a question every 120 ms.
  const gap = (QUESTION_SECONDS * 1000) / QUESTIONS;
  const started = Date.now();
  const pending = [];
  for (let i = 0; i < QUESTIONS; i++) {
    // Due times count from the start, not from the previous send, so delays don't add up: question
    // 10 is due at 1,200 ms, and a late one goes out at once.
    const due = started + i * gap;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const asker = askers[i % ASKERS];
    const path = `/ws/anlik_soru?${q({ adsd: `Katılımcı ${i % ASKERS}`, soru: `Soru ${i}: doz nasıl ayarlanmalı?`, prjid: PRJID, salonad: HALL, uyeid: asker.uyeid })}`;
    const sent = performance.now();
    // Not awaited here, so a slow answer doesn't hold back the next question. Both outcomes are
    // handled, so the Promise.all below can't reject.
    pending.push(
      get(port, path, asMember(asker)).then(
        (res) => (res.status === 200 ? latencies.push(performance.now() - sent) : failed++),
        () => failed++,
      ),
    );
  }
  await Promise.all(pending);
  latencies.sort((a, b) => a - b);
  const db = new Database(join(dir, 'bench.sqlite'), { readonly: true });
  const stored = db
    .prepare('SELECT soru FROM anlik_soru WHERE salonad = ? ORDER BY id')
    .all(HALL)
    .map((r) => r.soru);
  db.close();
  // Row i must hold question i, so a gap in the middle also fails: without question 3, row 3 holds
  // "Soru 4:". The colon keeps "Soru 1" from matching "Soru 12". A missing tail passes, which is
  // why the target also checks the count.
  const inOrder = stored.every((s, i) => s.startsWith(`Soru ${i}:`));
  return {
    sent: QUESTIONS,
    acknowledged: latencies.length,
    failed,
    stored: stored.length,
    inOrder,
    seconds: (Date.now() - started) / 1000,
    p99: percentile(latencies, 0.99),
  };
}

const port = await freePort();
let service = await start(port);
console.log(`service http://${HOST}:${port}; starting ${DEVICES} devices…`);
const devices = await addDevices(port);

const hall = await pressFor(port, devices, HALL, PRESS_SECONDS);
const rate = hall.acknowledged / hall.elapsed;
console.log(
  `\nhall keypad, ${DEVICES} devices, ${IN_FLIGHT} presses in flight, ${hall.elapsed.toFixed(1)} s: ` +
    `${hall.acknowledged} acknowledged, ${Math.round(rate)}/s, p50 ${hall.p50.toFixed(1)} ms, p99 ${hall.p99.toFixed(1)} ms, ${hall.failed} failed`,
);

const acknowledged = new Map();
let killed = false;
const killTimer = setTimeout(() => {
  // Set before the signal, so that loops whose requests break stop instead of pressing against a
  // dead port until the deadline.
  killed = true;
  service.kill('SIGKILL');
}, KILL_AFTER_MS);
const run = await pressFor(
  port,
  devices,
  KILL_HALL,
  PRESS_SECONDS,
  (serial) => acknowledged.set(serial, (acknowledged.get(serial) ?? 0) + 1),
  () => killed,
);
clearTimeout(killTimer);
// A child that has already exited emits no second exit event, so its state is checked first; one
// ended by a signal has signalCode set and exitCode null. The restart needs the port released.
await new Promise((r) => (service.exitCode !== null || service.signalCode ? r() : service.once('exit', r)));
// Drops the sockets kept to the killed process; the agent opens new ones for the questions.
agent.destroy();
service = await start(port);
const stored = storedPresses(KILL_HALL);
let lost = 0;
// Compared per device, so a surplus on one can't hide a loss on another. A press may be stored
// though its reply was cut off: 3 acknowledged and 4 stored loses 0, 3 and 2 loses 1.
for (const [serial, count] of acknowledged) lost += Math.max(0, count - (stored.get(serial) ?? 0));
const storedTotal = [...stored.values()].reduce((a, b) => a + b, 0);
console.log(
  `kill after ${KILL_AFTER_MS} ms: ${run.acknowledged} presses acknowledged before the kill, ${storedTotal} stored after the restart, ${lost} lost`,
);

const questions = await questionsOverAMinute(port);
console.log(
  `live questions: ${questions.sent} sent over ${questions.seconds.toFixed(1)} s, ${questions.acknowledged} acknowledged, ` +
    `${questions.stored} stored${questions.inOrder ? ' in arrival order' : ' OUT OF ORDER'}, p99 ${questions.p99.toFixed(1)} ms, ${questions.failed} failed`,
);

/**
 * The kill target also asks for at least one acknowledged press, as a run without any would
 * trivially lose none.
 */
const targets = [
  [rate >= 5000, `≥ 5,000 acknowledged presses/s (${Math.round(rate)})`],
  [hall.p99 <= 50, `p99 ≤ 50 ms (${hall.p99.toFixed(1)})`],
  [hall.failed === 0, 'no failed press'],
  [lost === 0 && run.acknowledged > 0, 'no acknowledged press lost across the kill'],
  [
    questions.stored === QUESTIONS && questions.inOrder && questions.failed === 0,
    '500 questions kept in order',
  ],
];
console.log('');
for (const [met, what] of targets) console.log(`${met ? 'ok    ' : 'MISSED'} ${what}`);
service.kill('SIGTERM');
process.exit(targets.every(([met]) => met) ? 0 : 1);
