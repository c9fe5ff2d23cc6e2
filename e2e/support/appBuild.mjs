/*
 * Holds the repository's paths and rebuilds the app when its built index.html is not newer than
 * the newest source file, comparing modification times only.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const repoRoot = resolve(import.meta.dirname, '..', '..');
export const appDist = join(repoRoot, 'app', 'dist');
const appSources = [
  'src',
  'index.html',
  'viewer.html',
  'organiser.html',
  'vite.config.ts',
  'deployment.json',
  'public',
  'worker',
  'build',
  'package.json',
].map((p) => join(repoRoot, 'app', p));

function newestMtime(path) {
  // A missing path counts as time 0: without a built index.html any existing source is newer and a
  // build runs, while an absent source has no effect.
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestMtime(join(path, name))), 0);
}

/** Builds the app when app/dist is missing or older than any of its sources. */
export function ensureAppBuilt() {
  const builtAt = newestMtime(join(appDist, 'index.html'));
  const changedAt = Math.max(...appSources.map(newestMtime));
  // Equal times also lead to a build.
  if (builtAt > changedAt) return;
  console.log('Building the app (app/dist is missing or older than its sources)');
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: repoRoot, stdio: 'inherit' });
  if (build.status !== 0) throw new Error(`app build failed with code ${build.status}`);
}
