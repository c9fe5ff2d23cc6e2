/*
 * Kills a running server with SIGKILL while writes are in flight, starts another on the same
 * SQLite file and checks that no answered write is gone. The writers note each answered serial
 * with the member id it got; after the restart the same requests are sent again and must bring
 * back the same ids. Both processes share one temporary directory, which holds the database and is
 * removed by the last hook.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const serviceRoot = resolve(import.meta.dirname, '..', '..');
const dir = mkdtempSync(join(tmpdir(), 'congress-durability-'));
const children: ChildProcess[] = [];

afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    // Port 0 lets the system pick a free port; the probe is closed before the number is handed
    // out, so that the server can bind it.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
    probe.on('error', fail);
  });
}

/** The real server as a process of its own, on the test's database file. */
async function startServer(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: `sqlite:${join(dir, 'durable.sqlite')}`,
      UPLOAD_DIR: join(dir, 'uploads'),
      APP_DIR: '',
      SEED_DEMO: 'true',
      LOG_LEVEL: 'silent',
      // The test writes as fast as it can, far past what people do.
      RATE_LIMIT_SCALE: '10000',
    },
    stdio: 'ignore',
  });
  // Registered before the wait below, so that a server that never answers is still killed by the
  // last hook.
  children.push(child);
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/ws/renkliste?kod=2103`)).ok) return child;
    } catch {
      // fetch rejects as long as nothing listens on the port, so the start is polled.
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('server did not start');
}

async function memberOf(port: number, serial: string): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${port}/ws/uye_islem?kod=${serial}-2103&cihaz=Android`);
  if (!res.ok) throw new Error(`status ${res.status}`);
  return (await res.text()).replaceAll('"', '');
}

describe('durability', () => {
  it(
    'keeps every write acknowledged before the process is killed mid-stream',
    { timeout: 90_000 },
    async () => {
      const port = await freePort();
      const server = await startServer(port);
      const acknowledged = new Map<string, string>();
      const KILL_AFTER = 400;
      let next = 0;
      let killed = false;

      // Sixteen writers keep requests in flight, so the kill lands in the middle of a batch.
      const writer = async () => {
        while (!killed) {
          const serial = `DURABLE${next++}`;
          try {
            // The request is awaited before `set` runs, so a serial whose request failed never
            // enters the map; whether that write was stored is left open.
            acknowledged.set(serial, await memberOf(port, serial));
          } catch {
            return;
          }
          if (acknowledged.size >= KILL_AFTER && !killed) {
            killed = true;
            server.kill('SIGKILL');
          }
        }
      };
      await Promise.all(Array.from({ length: 16 }, writer));
      // A process ended by a signal keeps a null exitCode, so signalCode is checked too; without
      // the check, waiting for an `exit` event that has already fired would never end.
      await new Promise((r) =>
        server.exitCode !== null || server.signalCode ? r(null) : server.once('exit', r),
      );
      expect(server.signalCode).toBe('SIGKILL');
      expect(acknowledged.size).toBeGreaterThanOrEqual(KILL_AFTER);

      const restarted = await startServer(port);
      const lost: string[] = [];
      for (const [serial, uyeid] of acknowledged) {
        if ((await memberOf(port, serial)) !== uyeid) lost.push(serial);
      }
      restarted.kill('SIGTERM');
      expect(lost).toEqual([]);
    },
  );
});
