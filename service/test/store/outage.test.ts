/*
 * Takes PostgreSQL away from a running service and checks what it still answers. One test kills
 * the whole server, compares the replies to reads before and during the outage, and retries a
 * refused write after the restart. The other cuts just the listening connection and changes a row
 * from outside, to see that the service does not go on with its old reply. Both use the same
 * server and service, so the first has to leave the server running.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { administer, startLocalPostgres, type LocalPostgres } from '../../scripts/localPostgres.mjs';
import { onPostgres } from '../postgres/databases.js';
import { openDatabase } from '../../src/store/db.js';
import { startTestService, type TestService } from '../helper.js';
import { PRJID } from '../fixtures.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';

// Stopping the database needs a server of the test's own; SQLite is a file in the process, it has no outage.
describe.skipIf(!onPostgres())('an outage of PostgreSQL (PostgreSQL only: SQLite cannot be away)', () => {
  let server: LocalPostgres;
  let service: TestService;

  beforeAll(async () => {
    // Durable, so that what was acknowledged before the kill is there after it.
    server = await startLocalPostgres({ durable: true });
    await administer(server.url(), ['create database outage']);
    service = await startTestService({ databaseUrl: server.url('outage'), seedDemo: true });
  }, 120_000);

  afterAll(async () => {
    await service?.close();
    await server?.stop();
  });

  const kept = [
    `/ws/menuliste?kod=${PRJID}`,
    `/ws/yenibilimsel_trh?prjid=${PRJID}&uydu=false&ekprogram=false`,
    `/ws/renkliste?kod=${PRJID}`,
  ];
  const newMember = (serial: string) => `/ws/uye_islem?kod=${serial}-${PRJID}&cihaz=Android`;
  const ask = (url: string) => service.app.inject({ url });

  // Repeats a new-member request every 200 ms until it gives 200 or 15 seconds have passed, and
  // returns the last status. Before that only 503 is accepted, so any other error fails the test
  // at once.
  async function untilWritten(serial: string): Promise<number> {
    const deadline = Date.now() + 15_000;
    for (;;) {
      const res = await ask(newMember(serial));
      if (res.statusCode === 200 || Date.now() > deadline) return res.statusCode;
      expect(res.statusCode, res.body).toBe(503);
      await new Promise((done) => setTimeout(done, 200));
    }
  }

  it(
    'keeps serving the kept replies, answers writes 503 with Retry-After, and writes again once the server is back',
    { timeout: 60_000 },
    async () => {
      // These requests also give the service the replies it is to keep, so they must come before
      // the kill.
      const before = await Promise.all(kept.map(ask));
      for (const res of before) expect(res.statusCode, res.body).toBe(200);
      expect((await ask(newMember('BEFOREOUTAGE'))).statusCode).toBe(200);

      server.kill();
      // The listening connection notices the loss too; the kept replies must outlive that.
      await new Promise((done) => setTimeout(done, 1500));
      const during = await Promise.all(kept.map(ask));
      expect(during.map((res) => [res.statusCode, res.body])).toEqual(before.map((res) => [200, res.body]));
      const refused = await ask(newMember('DURINGOUTAGE'));
      expect(refused.statusCode).toBe(503);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(refused.json()).toEqual({ error: expect.stringMatching(/database cannot be reached/) });

      server.start();
      expect(await untilWritten('DURINGOUTAGE')).toBe(200);
      for (const res of await Promise.all(kept.map(ask))) expect(res.statusCode).toBe(200);
    },
  );

  it(
    'does not serve a kept reply that another instance changed while only the listening connection was lost',
    { timeout: 30_000 },
    async () => {
      const menu = `/ws/menuliste?kod=${PRJID}`;
      expect((await ask(menu)).statusCode).toBe(200);
      // `pg_stat_activity` shows an idle connection's last statement, so `listen%` finds the
      // listening one and leaves the others connected.
      await administer(server.url('outage'), [
        `select pg_terminate_backend(pid) from pg_stat_activity
          where datname = 'outage' and query ilike 'listen%' and pid <> pg_backend_pid()`,
      ]);
      // Writes past the service, as another instance would, right after the listener was cut: a
      // notification sent at that moment may reach nobody.
      const other = openDatabase(server.url('outage'));
      try {
        await other
          .updateTable('menu')
          .set({ menutr: 'Yeni kutucuk' })
          .where('prjid', '=', DEMO_PROJECT)
          .execute();
      } finally {
        await other.destroy();
      }
      // The old title may still come for up to 5 seconds; after that the loop fails the test.
      const deadline = Date.now() + 5000;
      while (!(await ask(menu)).body.includes('Yeni kutucuk')) {
        expect(Date.now(), 'the change was never seen').toBeLessThan(deadline);
        await new Promise((done) => setTimeout(done, 50));
      }
    },
  );
});
