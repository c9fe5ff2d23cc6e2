/*
 * Kills processes under load on a PostgreSQL server of its own: once one of two service instances,
 * once the database under a single instance. `writeUntilCrash` keeps writing, triggers the crash
 * at the set count and returns the acknowledged serials with their ids; `lostOf` then asks a
 * living instance for each and lists those whose id differs. Each test has its own database, and
 * `children` collects the processes for the final cleanup.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { administer, startLocalPostgres, type LocalPostgres } from '../../scripts/localPostgres.mjs';
import { freePort } from '../../scripts/serviceProcess.mjs';
import { memberOf, startServiceProcess } from '../fixtures.js';
const dir = mkdtempSync(join(tmpdir(), 'congress-durability-pg-'));
const children: ChildProcess[] = [];
// A server of the test's own, with PostgreSQL's durable defaults, so that it can be killed.
let server: LocalPostgres;

beforeAll(async () => {
  server = await startLocalPostgres({ durable: true });
}, 60_000);

afterAll(async () => {
  for (const child of children) child.kill('SIGKILL');
  // Unset when the start in `beforeAll` failed, hence the optional call. The instances are killed
  // first, so that none still uses the server or the folder.
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** A service instance as a process of its own on the database. */
async function startInstance(database: string): Promise<{ port: number; child: ChildProcess }> {
  const port = await freePort();
  const child = await startServiceProcess(port, server.url(database), dir);
  children.push(child);
  return { port, child };
}

const exited = (child: ChildProcess) =>
  new Promise((done) =>
    child.exitCode !== null || child.signalCode ? done(null) : child.once('exit', done),
  );

/**
 * Sixteen writers keep requests in flight on the ports, each write a new member, until `crash` has been called
 * once `after` writes were acknowledged; a writer whose request fails goes on to the next port, and stops when none
 * answers.
 */
async function writeUntilCrash(ports: number[], after: number, crash: () => void, prefix: string) {
  const acknowledged = new Map<string, string>();
  let next = 0;
  let crashed = false;
  let failures = 0;
  const writer = async (lane: number) => {
    // `tries` belongs to one lane, `failures` to all: 200 failures end every lane, and after the
    // crash a lane also ends beyond 50 tries.
    for (let tries = 0; failures < 200 && !(crashed && tries > 50);) {
      const serial = `${prefix}${next++}`;
      try {
        // With two ports, lane 3 starts at (3 + 0) % 2 = 1, the second port, and stays there while
        // its writes succeed before the crash. One failure makes it (3 + 1) % 2 = 0, the other
        // port. A failed serial is not retried; the lane draws a new one.
        acknowledged.set(serial, await memberOf(ports[(lane + tries) % ports.length]!, serial));
      } catch {
        failures += 1;
        tries += 1;
        if (crashed && ports.length === 1) return;
        continue;
      }
      // After the crash successes count as well, otherwise a lane on a surviving port could go on
      // without end.
      if (crashed) tries += 1;
      if (acknowledged.size >= after && !crashed) {
        // Set before the call with no await between, so no second lane can call `crash`.
        crashed = true;
        crash();
      }
    }
  };
  await Promise.all(Array.from({ length: 16 }, (_, lane) => writer(lane)));
  return acknowledged;
}

async function lostOf(port: number, acknowledged: Map<string, string>): Promise<string[]> {
  const lost: string[] = [];
  for (const [serial, uyeid] of acknowledged) if ((await memberOf(port, serial)) !== uyeid) lost.push(serial);
  return lost;
}

describe('durability on PostgreSQL', () => {
  it(
    'keeps every write acknowledged by an instance killed mid-stream, the other instance still serving',
    { timeout: 120_000 },
    async () => {
      await administer(server.url(), ['create database instance_killed']);
      const doomed = await startInstance('instance_killed');
      const survivor = await startInstance('instance_killed');
      const acknowledged = await writeUntilCrash(
        [doomed.port, survivor.port],
        400,
        () => doomed.child.kill('SIGKILL'),
        'INSTANCE',
      );
      await exited(doomed.child);
      expect(doomed.child.signalCode).toBe('SIGKILL');
      // The crash comes at exactly 400, so one more shows that a write was still acknowledged
      // after it.
      expect(acknowledged.size).toBeGreaterThan(400);
      expect(await lostOf(survivor.port, acknowledged)).toEqual([]);
      survivor.child.kill('SIGTERM');
    },
  );

  it(
    'keeps every write acknowledged before PostgreSQL itself is killed mid-stream, and serves again once it is back',
    { timeout: 120_000 },
    async () => {
      await administer(server.url(), ['create database server_killed']);
      const instance = await startInstance('server_killed');
      const acknowledged = await writeUntilCrash([instance.port], 400, () => server.kill(), 'SERVER');
      expect(acknowledged.size).toBeGreaterThanOrEqual(400);
      server.start();
      // The instance's broken connections are replaced as requests come.
      const deadline = Date.now() + 30_000;
      for (;;) {
        try {
          await memberOf(instance.port, 'AFTERRESTART');
          break;
        } catch (error) {
          if (Date.now() > deadline) throw error;
          await new Promise((r) => setTimeout(r, 200));
        }
      }
      // Still the same process: it outlived the loss of its database and was not restarted.
      expect(instance.child.exitCode).toBeNull();
      expect(await lostOf(instance.port, acknowledged)).toEqual([]);
      instance.child.kill('SIGTERM');
    },
  );
});
