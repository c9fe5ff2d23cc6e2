// Runs every benchmark in the order below, each in a process of its own; one that is missing is said and passed over,
// and the run fails when any of them does. bench/README.md says what each measures.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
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

let failed = 0;
for (const file of benchmarks) {
  if (!existsSync(file)) {
    console.log(`bench: ${file} is not there, not run`);
    continue;
  }
  console.log(`\n=== ${file}`);
  // TypeScript benchmarks run the service's own sources through tsx.
  const args = file.endsWith('.ts') ? ['--import', 'tsx', file] : [file];
  const run = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (run.status !== 0) {
    failed += 1;
    console.log(`bench: ${file} ended with code ${run.status ?? run.signal}`);
  }
}
process.exit(failed === 0 ? 0 : 1);
