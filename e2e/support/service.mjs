import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startServing, stopChild } from '../../service/scripts/serviceProcess.mjs';
import { appDist } from './appBuild.mjs';

const stopTimeoutMs = 5_000;

const stopService = (child) => stopChild(child, stopTimeoutMs);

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
  // Any answer means the service listens; whether `/` serves the app is for the callers to see.
  const launch = () => startServing(settings, url, '/', { accepted: () => true });
  let child;
  try {
    child = await launch();
  } catch (error) {
    rmSync(workDir, { recursive: true, force: true });
    throw error;
  }
  const stop = async () => {
    await stopService(child);
    rmSync(workDir, { recursive: true, force: true });
  };
  const pause = () => stopService(child);
  const resume = async () => {
    if (child.exitCode === null && child.signalCode === null) return;
    child = await launch();
  };
  return { url, databaseUrl, stop, pause, resume };
}
