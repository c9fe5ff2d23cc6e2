// A PostgreSQL server of its own for tests, benchmarks and trying several instances on one machine: a fresh
// cluster in a temporary folder, on a free port of 127.0.0.1, run by an unprivileged user (PostgreSQL refuses
// root; as root the package's `postgres` user, or `nobody`, runs it).
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { freePort } from './serviceProcess.mjs';

/** The binaries of the newest PostgreSQL that Debian's packages installed, or the ones on PATH. */
function binDir() {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length > 0) return join(root, versions[0], 'bin');
  const found = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (found.status === 0 && existsSync(join(found.stdout.trim(), 'initdb'))) return found.stdout.trim();
  throw new Error(
    'PostgreSQL is not installed: apt-get install postgresql (or set TEST_DATABASE_URL to a server to use)',
  );
}

/** The path of one of the installed PostgreSQL's programs (pg_dump, pg_restore). */
export function postgresProgram(name) {
  return join(binDir(), name);
}

function userId(name) {
  const found = spawnSync('id', ['-u', name], { encoding: 'utf8' });
  return found.status === 0 ? Number(found.stdout.trim()) : undefined;
}

/** Who runs the server: this user, or an unprivileged one when this is root. */
function runner() {
  if (process.getuid?.() !== 0) return { wrap: (cmd, args) => [cmd, args] };
  const user = userId('postgres') !== undefined ? 'postgres' : 'nobody';
  const uid = userId(user);
  const gid = Number(execFileSync('id', ['-g', user], { encoding: 'utf8' }).trim());
  return { uid, gid, wrap: (cmd, args) => ['runuser', ['-u', user, '--', cmd, ...args]] };
}

function killQuietly(pid) {
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts a cluster. `durable: false` turns off the disk syncs, for test runs that throw the data away; the
 * benchmark and the durability test keep PostgreSQL's defaults. `port` is a free one when not given.
 */
export async function startLocalPostgres({ durable = true, port: chosenPort } = {}) {
  const bin = binDir();
  const who = runner();
  const dir = mkdtempSync(join(tmpdir(), 'congress-pg-'));
  if (who.uid !== undefined) chownSync(dir, who.uid, who.gid);
  chmodSync(dir, 0o700);
  const data = join(dir, 'data');
  const run = (cmd, args) => {
    const [file, argv] = who.wrap(join(bin, cmd), args);
    const done = spawnSync(file, argv, { encoding: 'utf8', cwd: dir });
    if (done.status !== 0) throw new Error(`${cmd} failed: ${done.stderr || done.stdout}`);
  };
  run('initdb', [
    '-D',
    data,
    '-U',
    'congress',
    '--auth=trust',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
    '--no-sync',
  ]);
  const port = chosenPort ?? (await freePort());
  const settings = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=400',
    ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
  ].join(' ');
  const start = () =>
    run('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-w', '-o', settings, 'start']);
  start();
  const base = `postgres://congress@127.0.0.1:${port}`;
  return {
    port,
    dir,
    /** The address of one database of the cluster. */
    url: (database = 'postgres') => `${base}/${database}`,
    /**
     * Kills the server and its backends at once, as a crash of the machine would; `start` brings it back on the
     * same data once they are gone.
     */
    kill() {
      const pid = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
      const backends = spawnSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
        .stdout.split('\n')
        .map(Number)
        .filter(Boolean);
      for (const each of [pid, ...backends]) killQuietly(each);
      const deadline = Date.now() + 10_000;
      while ([pid, ...backends].some(alive) && Date.now() < deadline) spawnSync('sleep', ['0.05']);
    },
    start,
    async stop() {
      spawnSync(...who.wrap(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']), { cwd: dir });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Runs statements as the cluster's owner on its `postgres` database. */
export async function administer(serverUrl, statements) {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    for (const statement of statements) await client.query(statement);
  } finally {
    await client.end();
  }
}
