import { parseArgs } from 'node:util';
import { configFromEnv } from '../config.js';
import { domains } from '../domains.js';
import { openDatabase } from './db.js';
import { migrateToLatest, pendingMigrations } from './migrate.js';

/**
 * `npm run migrate`: runs the migrations a start would run, and names them; with `--dry-run` only names them,
 * changing nothing (before an upgrade, to see what its first start will do).
 */
const { values } = parseArgs({ options: { 'dry-run': { type: 'boolean', default: false } } });
const migrations = Object.assign({}, ...domains.map((d) => d.migrations));
const db = openDatabase(configFromEnv().databaseUrl);
try {
  const pending = await pendingMigrations(db, migrations);
  if (!values['dry-run']) await migrateToLatest(db, migrations);
  const verb = values['dry-run'] ? 'would run' : 'ran';
  console.log(pending.length === 0 ? 'no migration to run' : `${verb}:\n${pending.join('\n')}`);
} catch (error) {
  console.error(`migration: ${(error as Error).message}`);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
