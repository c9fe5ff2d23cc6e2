// Runs the benchmarks in order, then prints the figures that have targets, each with its rounds and whether it is
// met, and how long each benchmark took. The machine's load moves absolute numbers: the figures are ratios to
// references measured in the same rounds wherever they can be.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const benchmarks = [
  'service.mjs',
  'directory.mjs',
  'appStarts.mjs',
  'cluster.mjs',
  'hall.mjs',
  'writes.mjs',
  'schedule.mjs',
  'reminders.ts',
  'startup.mjs',
  'document.mjs',
  'hallList.mjs',
  'static.mjs',
  'signinFlood.mjs',
].map((name) => join(import.meta.dirname, name));

const resultsDir = mkdtempSync(join(tmpdir(), 'congress-bench-results-'));
const resultsFile = join(resultsDir, 'results.jsonl');
const env = { ...process.env, BENCH_RESULTS: resultsFile };
const timings = [];
const started = Date.now();

let failed = 0;
for (const file of benchmarks) {
  if (!existsSync(file)) {
    console.log(`bench: ${file} is not there, not run`);
    continue;
  }
  console.log(`\n=== ${file}`);
  const fileStarted = Date.now();
  // TypeScript benchmarks run the service's own sources through tsx.
  const args = file.endsWith('.ts') ? ['--import', 'tsx', file] : [file];
  const run = spawnSync(process.execPath, args, { stdio: 'inherit', env });
  timings.push([file, Date.now() - fileStarted, run.status]);
  if (run.status !== 0) {
    failed += 1;
    console.log(`bench: ${file} ended with code ${run.status ?? run.signal}`);
  }
}

const results = existsSync(resultsFile)
  ? readFileSync(resultsFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];
rmSync(resultsDir, { recursive: true, force: true });
const minutes = (ms) => `${(ms / 60_000).toFixed(1)} min`;
console.log(`\n=== summary (machine load now: ${readFileSync('/proc/loadavg', 'utf8').trim()})`);
for (const { figure, value, rounds, target, met } of results) {
  const perRound = rounds.length ? ` (rounds ${rounds.join(', ')})` : '';
  console.log(`${met ? 'ok    ' : 'MISSED'} ${figure}: ${value}${perRound}; target ${target}`);
}
const missed = results.filter((r) => !r.met).length;
console.log(`${results.length - missed} of ${results.length} targets met`);
for (const [file, ms, status] of timings)
  console.log(`  ${minutes(ms).padStart(9)} ${file.split('/').pop()}${status === 0 ? '' : ' (failed)'}`);
console.log(`  ${minutes(Date.now() - started).padStart(9)} in all`);
process.exit(failed === 0 ? 0 : 1);
