import type { TestProject } from 'vitest/node';
import { administer, startLocalPostgres } from '../../scripts/localPostgres.mjs';
import { domains } from '../../src/domains.js';
import { openDatabase } from '../../src/store/db.js';
import { migrateToLatest } from '../../src/store/migrate.js';
import { databaseUrl } from './databases.js';

/**
 * Starts a PostgreSQL server of the run's own, unless TEST_DATABASE_URL names one, and migrates a template
 * database once; each test service starts on a copy of it.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const local = process.env.TEST_DATABASE_URL ? undefined : await startLocalPostgres({ durable: false });
  const server = process.env.TEST_DATABASE_URL ?? local!.url();
  const template = `congress_template_${process.pid}`;
  await administer(server, [`drop database if exists ${template}`, `create database ${template}`]);
  const db = openDatabase(databaseUrl(server, template));
  try {
    await migrateToLatest(db, Object.assign({}, ...domains.map((d) => d.migrations)));
  } finally {
    await db.destroy();
  }
  project.provide('postgres', { server, template });
  return async () => {
    if (local) await local.stop();
    else await administer(server, [`drop database if exists ${template} with (force)`]);
  };
}
