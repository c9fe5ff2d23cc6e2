// Pieces the service benchmarks share: a free loopback port, the real service as a process, waiting for it.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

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

/** The real service on loopback, on the database file and upload folder of `dir`. */
export async function startServiceProcess(dir, port, env = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST,
      DATABASE_URL: `sqlite:${join(dir, 'bench.sqlite')}`,
      UPLOAD_DIR: join(dir, 'uploads'),
      APP_DIR: '',
      SEED_DEMO: 'true',
      LOG_LEVEL: 'warn',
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
