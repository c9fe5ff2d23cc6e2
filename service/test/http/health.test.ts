import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { inject } from 'vitest';
import { administer } from '../../scripts/localPostgres.mjs';
import { startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';
import { onPostgres } from '../postgres/databases.js';

async function probe(s: ServiceWithStore, path: string) {
  const res = await s.service.app.inject({ method: 'GET', url: path });
  return { status: res.statusCode, body: res.json() as { status: string; failing?: string[] } };
}

describe('health and readiness', () => {
  let s: ServiceWithStore;
  beforeAll(async () => {
    s = await startServiceWithStore();
  });
  afterAll(() => stopServiceWithStore(s));

  it('answers alive and ready on a migrated database', async () => {
    expect(await probe(s, '/health')).toEqual({ status: 200, body: { status: 'alive' } });
    expect(await probe(s, '/ready')).toEqual({ status: 200, body: { status: 'ready' } });
  });

  it('is not ready while a migration is missing, nor while one is unknown to this release', async () => {
    const [last] = (
      await sql<{ name: string }>`select name from kysely_migration order by name desc limit 1`.execute(s.db)
    ).rows;
    const ranAt = new Date().toISOString();
    await sql`delete from kysely_migration where name = ${last!.name}`.execute(s.db);
    expect(await probe(s, '/ready')).toEqual({
      status: 503,
      body: { status: 'not ready', failing: ['migrations'] },
    });
    await sql`insert into kysely_migration (name, timestamp) values (${last!.name}, ${ranAt})`.execute(s.db);
    await sql`insert into kysely_migration (name, timestamp) values ('999_a_newer_release', ${ranAt})`.execute(
      s.db,
    );
    expect((await probe(s, '/ready')).body.failing).toEqual(['migrations']);
    await sql`delete from kysely_migration where name = '999_a_newer_release'`.execute(s.db);
    expect((await probe(s, '/ready')).status).toBe(200);
    expect((await probe(s, '/health')).status).toBe(200);
  });
});

it('keeps successful probes out of the request log, and logs a failed one', async () => {
  const lines: string[] = [];
  const s = await startServiceWithStore(
    { logLevel: 'info' },
    { logStream: { write: (line) => void lines.push(line) } },
  );
  try {
    await probe(s, '/health');
    await probe(s, '/ready');
    await sql`delete from kysely_migration`.execute(s.db);
    await probe(s, '/ready');
    await s.service.app.inject({ method: 'GET', url: '/ws/no-such-endpoint' });
    const paths = lines
      .map((line) => (JSON.parse(line) as { req?: { path: string } }).req?.path)
      .filter(Boolean);
    expect(paths).toEqual(['/ready', '/ws/no-such-endpoint']);
  } finally {
    await stopServiceWithStore(s);
  }
});

describe.skipIf(!onPostgres())('readiness when PostgreSQL is away', () => {
  let s: ServiceWithStore;
  let database: string;
  const server = () => inject('postgres')!.server;
  const allowConnections = (allow: boolean) =>
    administer(server(), [
      `alter database ${database} allow_connections ${allow}`,
      ...(allow
        ? []
        : [`select pg_terminate_backend(pid) from pg_stat_activity where datname = '${database}'`]),
    ]);
  beforeAll(async () => {
    s = await startServiceWithStore();
    database = new URL(s.service.config.databaseUrl).pathname.slice(1);
  });
  afterAll(async () => {
    await allowConnections(true);
    await stopServiceWithStore(s);
  });

  it('fails while the database refuses connections, stays alive, and is ready again once it is back', async () => {
    expect((await probe(s, '/ready')).status).toBe(200);
    await allowConnections(false);
    expect(await probe(s, '/ready')).toEqual({
      status: 503,
      body: { status: 'not ready', failing: ['database', 'listening'] },
    });
    expect((await probe(s, '/health')).status).toBe(200);
    await allowConnections(true);
    // The listening connection comes back after its pause.
    await vi.waitFor(async () => expect((await probe(s, '/ready')).status).toBe(200), { timeout: 10_000 });
  });
});
