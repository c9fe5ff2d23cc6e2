/*
 * Tests the deployed HAProxy configuration with the real `haproxy` program, and is skipped where
 * that can't be run. One test only has the configuration validated under different environment
 * variables. The other puts a running balancer in front of three live services, one of them not
 * ready, and watches the replies to `/ready`.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { freePort } from '../../scripts/serviceProcess.mjs';
import { selfSignedCertificate } from '../certificate.js';
import { startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';

const config = resolve(import.meta.dirname, '..', '..', '..', 'deploy', 'haproxy.cfg');
/**
 * When the program can't be started, `spawnSync` doesn't throw but returns a null status, so this
 * becomes false.
 */
const haproxy = spawnSync('haproxy', ['-v']).status === 0;
/**
 * For validation only: `-c` checks the configuration and exits, so nothing has to listen at these
 * addresses.
 */
const instances = { INSTANCE1: '127.0.0.1:9', INSTANCE2: '127.0.0.1:9', INSTANCE3: '127.0.0.1:9' };

/**
 * The environment is built from scratch, with `PATH` kept to find the program. Balancer variables
 * set in the caller's shell therefore can't change the outcome.
 */
function check(env: Record<string, string>) {
  const run = spawnSync('haproxy', ['-c', '-f', config], {
    env: { PATH: process.env.PATH, ...env },
    encoding: 'utf8',
  });
  return { status: run.status, output: run.stdout + run.stderr };
}

const title = haproxy
  ? 'the shipped HAProxy configuration'
  : 'the shipped HAProxy configuration (skipped: haproxy is not installed; apt-get install haproxy)';

describe.skipIf(!haproxy)(title, () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'congress-haproxy-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is valid with plain HTTP only, and with a TLS listener on a certificate', () => {
    expect(check({ BALANCER_ADDRESS: '127.0.0.1:8080', ...instances })).toMatchObject({ status: 0 });
    const { certFile, keyFile } = selfSignedCertificate(dir);
    const bundle = join(dir, 'bundle.pem');
    // HAProxy can load certificate and key from one PEM file, so the two are joined.
    writeFileSync(bundle, readFileSync(certFile, 'utf8') + readFileSync(keyFile, 'utf8'));
    const tls = {
      BALANCER_ADDRESS: ':8080',
      BALANCER_TLS_ADDRESS: ':8443',
      BALANCER_CERT: bundle,
      ...instances,
    };
    expect(check(tls)).toMatchObject({ status: 0 });
    // A missing certificate has to fail; this shows that the TLS settings are really read when
    // given.
    expect(check({ ...tls, BALANCER_CERT: join(dir, 'missing.pem') }).status).not.toBe(0);
  });

  // The limit of 30 seconds at the end of the test has to stay above the 15 seconds the wait
  // inside may take.
  it('sends no request to an instance that is not ready', async () => {
    const members: ServiceWithStore[] = [];
    let balancer: ChildProcess | undefined;
    try {
      // Each service is added to the list as soon as it runs, so that `finally` also stops the
      // earlier ones if a later one fails to start.
      for (let i = 0; i < 3; i++) members.push(await startServiceWithStore());
      const addresses = await Promise.all(
        members.map((m) => m.service.app.listen({ port: 0, host: '127.0.0.1' })),
      );
      // The third lacks a migration, as an instance of an older release on a migrated database would.
      await sql`delete from kysely_migration`.execute(members[2]!.db);
      const port = await freePort();
      balancer = spawn('haproxy', ['-f', config], {
        env: {
          PATH: process.env.PATH,
          BALANCER_ADDRESS: `127.0.0.1:${port}`,
          ...Object.fromEntries(addresses.map((a, i) => [`INSTANCE${i + 1}`, a.replace('http://', '')])),
        },
        stdio: 'ignore',
      });
      const readyThroughBalancer = async () => {
        const statuses = [];
        // Nine requests for three instances leave ample room for the unready one to be hit if it
        // were still in use; its reply would then spoil the expected row of 200s.
        for (let i = 0; i < 9; i++) statuses.push((await fetch(`http://127.0.0.1:${port}/ready`)).status);
        return statuses;
      };
      // HAProxy counts a server up until its first checks fail.
      await vi.waitFor(async () => expect(await readyThroughBalancer()).toEqual(Array(9).fill(200)), {
        timeout: 15_000,
        interval: 500,
      });
      // The wait ends at the first round of nine good replies, so another full round must follow
      // to show that the state lasts.
      expect(await readyThroughBalancer()).toEqual(Array(9).fill(200));
    } finally {
      // Still undefined if something failed before the balancer was started.
      balancer?.kill();
      for (const m of members) await stopServiceWithStore(m);
    }
  }, 30_000);
});
