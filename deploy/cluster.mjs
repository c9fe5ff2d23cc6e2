// The deployment of the README on one machine: PostgreSQL, three service instances sharing one upload folder, and
// HAProxy in front of them. `npm run start:cluster` runs it until stopped; the benchmark starts it as well.
// DATABASE_URL names a PostgreSQL database to use; without it a server of its own is started in a temporary folder,
// on POSTGRES_PORT when set. PORT is the balancer's port (8080), INSTANCE_PORTS the instances' (free ones when not
// set), e.g. INSTANCE_PORTS=8081,8082,8083.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { administer, freePort, startLocalPostgres } from '../service/scripts/localPostgres.mjs';
import { SERVICE_ENV, SERVICE_NODE_ARGS } from '../service/scripts/serviceProcess.mjs';

const root = resolve(import.meta.dirname, '..');
const HOST = '127.0.0.1';

async function waitFor(url, child) {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) throw new Error(`${url}: process exited with ${child.exitCode}`);
    const status = await fetch(url).then(
      (res) => res.status,
      () => 0,
    );
    if (status > 0 && status < 500) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

/** A PostgreSQL database: the one DATABASE_URL names, or a new one on a server of this run's own. */
export async function postgresDatabase(name, { server, port } = {}) {
  if (process.env.DATABASE_URL?.startsWith('postgres')) return { url: process.env.DATABASE_URL, server };
  const own = server ?? (await startLocalPostgres({ port }));
  await administer(own.url(), [`drop database if exists ${name} with (force)`, `create database ${name}`]);
  return { url: own.url(name), server: own };
}

/**
 * Starts `instances` service instances on the database, each on a port of its own, with the settings each needs
 * alike (PUBLIC_URL of the balancer, one UPLOAD_DIR, one TOKEN_SECRET, the balancer's address to trust); with
 * `balancer`, HAProxy on its port in front of them (`balancer` of the result is its process). The instances listen
 * on `instancePorts`, or on free ports. The first instance starts alone, so that it alone migrates an empty
 * database and loads the demo.
 */
export async function startCluster({
  databaseUrl,
  instances = 3,
  balancer = true,
  dir,
  env = {},
  port,
  instancePorts = [],
}) {
  const children = [];
  process.once('exit', () => children.forEach((child) => child.kill('SIGKILL')));
  const balancerPort = port ?? (await freePort());
  const publicUrl = `http://${HOST}:${balancerPort}`;
  const uploads = join(dir, 'uploads');
  mkdirSync(uploads, { recursive: true });
  const bases = [];
  const start = async (n) => {
    const instancePort = instancePorts[n] ?? (await freePort());
    const child = spawn(process.execPath, SERVICE_NODE_ARGS, {
      cwd: root,
      env: {
        ...SERVICE_ENV,
        ...process.env,
        PORT: String(instancePort),
        HOST,
        DATABASE_URL: databaseUrl,
        UPLOAD_DIR: uploads,
        PUBLIC_URL: balancer ? publicUrl : `http://${HOST}:${instancePort}`,
        // The balancer forwards each phone's address; it is the only sender whose forwarding is believed.
        TRUST_PROXY: balancer ? HOST : '',
        TOKEN_SECRET: process.env.TOKEN_SECRET ?? 'cluster-trial-secret',
        LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    children.push(child);
    const base = `http://${HOST}:${instancePort}`;
    await waitFor(`${base}/ready`, child);
    bases.push(base);
    return { base, child };
  };
  const members = [await start(0)];
  members.push(...(await Promise.all(Array.from({ length: instances - 1 }, (_, i) => start(i + 1)))));
  let front = bases[0];
  let haproxy;
  if (balancer) {
    haproxy = spawn('haproxy', ['-f', join(root, 'deploy', 'haproxy.cfg')], {
      env: {
        ...process.env,
        BALANCER_ADDRESS: `${HOST}:${balancerPort}`,
        ...Object.fromEntries(bases.map((base, i) => [`INSTANCE${i + 1}`, base.replace('http://', '')])),
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    children.push(haproxy);
    front = publicUrl;
    await waitFor(`${front}/ws/renkliste?kod=2103`, haproxy);
  }
  return {
    front,
    members,
    balancer: haproxy,
    stop() {
      for (const child of children) child.kill('SIGTERM');
    },
  };
}

/** A port number from the environment, or undefined when the variable is not set. */
function portSetting(name, text) {
  if (text === undefined || text === '') return undefined;
  const port = Number(text);
  if (!/^[0-9]{1,5}$/.test(text) || port < 1 || port > 65535) {
    console.error(`${name}: a port number from 1 to 65535`);
    process.exit(1);
  }
  return port;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (spawnSync('haproxy', ['-v']).status !== 0) {
    console.error('start:cluster needs HAProxy: apt-get install haproxy');
    process.exit(1);
  }
  const dir = join(root, 'var', 'cluster');
  const instancePorts = (process.env.INSTANCE_PORTS ?? '')
    .split(',')
    .filter(Boolean)
    .map((text) => portSetting('INSTANCE_PORTS', text.trim()));
  if (instancePorts.length > 0 && instancePorts.length !== 3) {
    console.error('INSTANCE_PORTS: three ports, comma separated');
    process.exit(1);
  }
  const database = await postgresDatabase('congress_cluster', {
    port: portSetting('POSTGRES_PORT', process.env.POSTGRES_PORT),
  });
  const cluster = await startCluster({
    databaseUrl: database.url,
    dir,
    port: portSetting('PORT', process.env.PORT) ?? 8080,
    instancePorts,
    env: { APP_DIR: join(root, 'app', 'dist') },
  }).catch(async (error) => {
    await database.server?.stop();
    throw error;
  });
  console.log(`three instances on ${database.url} behind HAProxy at ${cluster.front}`);
  for (const m of cluster.members) console.log(`  instance ${m.base}`);
  const stop = async () => {
    cluster.stop();
    await database.server?.stop();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
