import { readFile } from 'node:fs/promises';
import { basename, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { configFromEnv } from '../config.js';
import { domains } from '../domains.js';
import { openDatabase } from '../store/db.js';
import { migrateToLatest } from '../store/migrate.js';
import { importSchedule } from './importer.js';
import { ScheduleError } from './model.js';
import { describePreview } from './previewText.js';

/**
 * `npm run import -- <file> --project <n> [--time-zone <zone>] [--dry-run] [--overwrite-console-edits]`: loads a
 * frab XML, schedule JSON or CSV into the project; the zone names the one the file's times are in when the file
 * does not; a dry run tells what it would change and changes nothing.
 */
const usage =
  'usage: npm run import -- <file.xml|file.json|file.csv> --project <number> [--time-zone <IANA zone>] [--dry-run] [--overwrite-console-edits]';

const { values, positionals } = parseArgs({
  options: {
    project: { type: 'string', short: 'p' },
    'time-zone': { type: 'string', short: 'z' },
    'dry-run': { type: 'boolean', default: false },
    'overwrite-console-edits': { type: 'boolean', default: false },
  },
  allowPositionals: true,
});
const prjid = Number(values.project);
if (positionals.length !== 1 || !/^[0-9]{1,9}$/.test(values.project ?? '') || prjid < 1) {
  console.error(usage);
  process.exit(2);
}
const dryRun = values['dry-run'];
// npm runs scripts at the repository's root; a relative path is the caller's.
const path = resolve(process.env.INIT_CWD ?? process.cwd(), positionals[0]!);
const config = configFromEnv();
const db = openDatabase(config.databaseUrl);
try {
  await migrateToLatest(db, Object.assign({}, ...domains.map((d) => d.migrations)));
  const started = performance.now();
  const result = await importSchedule(
    db,
    config,
    prjid,
    { name: basename(path), content: await readFile(path, 'utf8') },
    { timeZone: values['time-zone'], dryRun, overwrite: values['overwrite-console-edits'] },
  );
  const took = Math.round(performance.now() - started);
  const project = `project ${prjid}${result.createdProject ? (dryRun ? ' (would be created)' : ' (created)') : ''}`;
  console.log(
    `${dryRun ? 'Dry run, nothing changed: ' : ''}${basename(path)} (${result.format}) → ${project}: ` +
      `${result.sessions} sessions, ${result.halls} halls, ${result.people} people, times in ${result.timeZone}, ` +
      `${result.removed} sessions removed, in ${took} ms`,
  );
  for (const line of describePreview(result.preview)) console.log(line);
  if (result.preview.consoleEdits.kept.length > 0)
    console.log('Console edits are kept; --overwrite-console-edits lets the file undo them.');
} catch (error) {
  if (!(error instanceof ScheduleError)) throw error;
  console.error(`${basename(path)} was not imported, nothing changed. ${error.message}`);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
