import { readFile } from 'node:fs/promises';
import { basename, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { configFromEnv } from '../config.js';
import { domains } from '../domains.js';
import { openDatabase } from '../store/db.js';
import { migrateToLatest } from '../store/migrate.js';
import { importSchedule } from './importer.js';
import { ScheduleError } from './model.js';

/**
 * `npm run import -- <file> --project <n> [--time-zone <zone>]`: loads a frab XML, schedule JSON or CSV into the
 * project; the zone names the one the file's times are in when the file does not.
 */
const usage =
  'usage: npm run import -- <file.xml|file.json|file.csv> --project <number> [--time-zone <IANA zone>]';

const { values, positionals } = parseArgs({
  options: { project: { type: 'string', short: 'p' }, 'time-zone': { type: 'string', short: 'z' } },
  allowPositionals: true,
});
const prjid = Number(values.project);
if (positionals.length !== 1 || !/^[0-9]{1,9}$/.test(values.project ?? '') || prjid < 1) {
  console.error(usage);
  process.exit(2);
}
// npm runs scripts at the repository's root; a relative path is the caller's.
const path = resolve(process.env.INIT_CWD ?? process.cwd(), positionals[0]!);
const config = configFromEnv();
const db = openDatabase(config.databaseUrl);
try {
  await migrateToLatest(db, Object.assign({}, ...domains.map((d) => d.migrations)));
  const started = performance.now();
  const file = { name: basename(path), content: await readFile(path, 'utf8') };
  const result = await importSchedule(db, config, prjid, file, { timeZone: values['time-zone'] });
  const took = Math.round(performance.now() - started);
  console.log(
    `${basename(path)} (${result.format}) → project ${prjid}${result.createdProject ? ' (created)' : ''}: ` +
      `${result.sessions} sessions, ${result.halls} halls, ${result.people} people, times in ${result.timeZone}, ` +
      `${result.removed} sessions removed, in ${took} ms`,
  );
} catch (error) {
  if (!(error instanceof ScheduleError)) throw error;
  console.error(`${basename(path)} was not imported, nothing changed. ${error.message}`);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
