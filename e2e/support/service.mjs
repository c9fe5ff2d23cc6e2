import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SERVICE_NODE_ARGS } from '../../service/scripts/serviceProcess.mjs';
import { appDist, repoRoot } from './appBuild.mjs';

const startTimeoutMs = 60_000;
const stopTimeoutMs = 5_000;

function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

/** Any answer means the service listens; whether `/` serves the app is for the callers to see. */
async function waitUntilServing(url, child) {
  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited with code ${child.exitCode} while starting`);
    try {
      await fetch(url);
      return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`service did not answer ${url} within ${startTimeoutMs} ms`);
}

function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolveStop) => {
    const killer = setTimeout(() => {
      console.warn(`service did not stop within ${stopTimeoutMs} ms of SIGTERM: killed`);
      child.kill('SIGKILL');
    }, stopTimeoutMs);
    child.once('exit', () => {
      clearTimeout(killer);
      resolveStop();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts the real service on 127.0.0.1 with a fresh demo database and upload folder, serving the built app.
 * Resolves once `/` answers. `pause()` stops the process and keeps its database and port for `resume()`,
 * which starts it again on them (when it is not running already), as an organiser restarting the service would; `stop()` ends the process
 * and removes the temporary folder. `env` adds settings of the journey's own; a setting given as null is left
 * unset, so the service takes its default.
 *
 * @param {Record<string, string | null>} [env]
 */
export async function startService(env = {}) {
  const workDir = mkdtempSync(join(tmpdir(), 'congress-service-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const databaseUrl = `sqlite:${join(workDir, 'congress.sqlite')}`;
  const settings = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    PUBLIC_URL: url,
    DATABASE_URL: databaseUrl,
    UPLOAD_DIR: join(workDir, 'uploads'),
    APP_DIR: appDist,
    SEED_DEMO: 'true',
    LOG_LEVEL: 'warn',
    // The journeys tap far faster than people do.
    RATE_LIMIT_SCALE: '1000',
    ...env,
  };
  // Node itself, not the tsx wrapper: a stop signal, and the kill after a stop that hangs, then reach the service
  // and not only a launcher that leaves it running on the port.
  const launch = () =>
    spawn(process.execPath, SERVICE_NODE_ARGS, {
      cwd: repoRoot,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: Object.fromEntries(Object.entries(settings).filter(([, value]) => value != null)),
    });
  let child = launch();
  const stop = async () => {
    await stopChild(child);
    rmSync(workDir, { recursive: true, force: true });
  };
  const pause = () => stopChild(child);
  const resume = async () => {
    if (child.exitCode === null && child.signalCode === null) return;
    child = launch();
    await waitUntilServing(`${url}/`, child);
  };
  try {
    await waitUntilServing(`${url}/`, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, databaseUrl, stop, pause, resume };
}
