// End-to-end run: built app + real service with a fresh demo database + Debian's Chromium.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureAppBuilt, repoRoot } from './support/appBuild.mjs';
import { startService } from './support/service.mjs';

const resultsDir = join(repoRoot, 'test-results');
const resultsFile = join(resultsDir, 'e2e-results.json');

/**
 * Resolves with vitest's exit code and does not reject on failing tests, so the caller can still
 * stop the service. The service's addresses reach the journeys through the environment.
 */
function runVitest(baseUrl, databaseUrl) {
  const vitest = join(repoRoot, 'node_modules', '.bin', 'vitest');
  const args = ['run', '--config', 'e2e/vitest.config.ts', '--reporter=default', '--reporter=json'];
  args.push(`--outputFile.json=${resultsFile}`);
  // Journey files or name filters given on the command line narrow the run, as vitest's own arguments do.
  args.push(...process.argv.slice(2));
  return new Promise((resolveRun) => {
    const child = spawn(vitest, args, {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: baseUrl, E2E_DATABASE_URL: databaseUrl },
    });
    // The code is null when a signal ended vitest, which counts as a failure.
    child.on('exit', (code) => resolveRun(code ?? 1));
  });
}

/**
 * Gives null when the results file is missing or is not valid JSON, as when vitest stopped before
 * writing it.
 */
function countsFromResults() {
  try {
    const results = JSON.parse(readFileSync(resultsFile, 'utf8'));
    return {
      passed: results.numPassedTests,
      failed: results.numFailedTests,
      skipped: results.numPendingTests + results.numTodoTests,
    };
  } catch {
    return null;
  }
}

mkdirSync(resultsDir, { recursive: true });
// Results left by an earlier run would otherwise be reported as this run's.
rmSync(resultsFile, { force: true });
ensureAppBuilt();
const service = await startService();
const stopAndExit = async (code) => {
  await service.stop();
  process.exit(code);
};
// Exit codes follow the shell's convention of 128 plus the signal number: 2 for SIGINT, 15 for
// SIGTERM.
process.once('SIGINT', () => stopAndExit(130));
process.once('SIGTERM', () => stopAndExit(143));

console.log(`Service with a fresh demo database at ${service.url}`);
const code = await runVitest(service.url, service.databaseUrl);
await service.stop();
const counts = countsFromResults();
console.log(
  counts
    ? `e2e: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`
    : `e2e: no results were written (vitest exited with code ${code})`,
);
// Success needs both a zero exit and results with no failure. Code 0 without results, or with 2
// failed, exits 1; any other code is passed on.
process.exit(code === 0 && counts?.failed === 0 ? 0 : code || 1);
