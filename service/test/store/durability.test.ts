/*
 * Kills a real server process while sixteen writers are sending requests, starts another on the
 * same SQLite file and asks again for each acknowledged member. A serial enters `acknowledged`
 * only after its reply, together with the id returned, so the map is what must survive. The
 * writers share the serial counter and the `killed` flag.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/serviceProcess.mjs';
import { memberOf, startServiceProcess } from '../fixtures.js';

const dir = mkdtempSync(join(tmpdir(), 'congress-durability-'));
const children: ChildProcess[] = [];

afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** The real server as a process of its own, on the test's database file. */
async function startServer(port: number): Promise<ChildProcess> {
  const child = await startServiceProcess(port, `sqlite:${join(dir, 'durable.sqlite')}`, dir);
  children.push(child);
  return child;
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
            acknowledged.set(serial, await memberOf(port, serial));
          } catch {
            // Requests broken by the kill end their writer; whether such a write was stored is
            // unknown, so it is not counted.
            return;
          }
          if (acknowledged.size >= KILL_AFTER && !killed) {
            killed = true;
            server.kill('SIGKILL');
          }
        }
      };
      await Promise.all(Array.from({ length: 16 }, writer));
      // The exit event does not repeat, so a process that has already ended is recognised by its
      // exit code or signal.
      await new Promise((r) =>
        server.exitCode !== null || server.signalCode ? r(null) : server.once('exit', r),
      );
      expect(server.signalCode).toBe('SIGKILL');
      expect(acknowledged.size).toBeGreaterThanOrEqual(KILL_AFTER);

      const restarted = await startServer(port);
      const lost: string[] = [];
      for (const [serial, uyeid] of acknowledged) {
        // A stored serial answers with its first id; a different answer counts as a lost write.
        if ((await memberOf(port, serial)) !== uyeid) lost.push(serial);
      }
      restarted.kill('SIGTERM');
      expect(lost).toEqual([]);
    },
  );
});
