/*
 * Checks that an organiser's rights limit them to their own projects, over HTTP, through the
 * accounts command and across a database migration. While the service starts, a hook collects the
 * console routes, which a later test walks one by one as `ece`. `anna` holds every project and
 * imports the foreign one, so it exists when `ece` is refused. Accounts and rights are shared by
 * the tests, so a test that widens the rights of `ece` has to put them back.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { RouteOptions } from 'fastify';
import type { Migration } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';
import { domains } from '../../src/domains.js';
import { addOrganiser } from '../../src/organiser/accounts.js';
import { rightsOf, setRights } from '../../src/organiser/rights.js';
import { openDatabase } from '../../src/store/db.js';
import { migrateToLatest } from '../../src/store/migrate.js';
import { consoleCalls, PASSWORD } from './consoleCalls.js';
import { PRJID } from '../fixtures.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';

/**
 * `store` is declared further down; the getter reads it only when a call is made, after
 * `beforeAll` has set it.
 */
const { call, signIn } = consoleCalls(() => store);
/** The demo congress, the one project `ece` may open; `2104` is another organiser's. */
const OWN = DEMO_PROJECT;
const FOREIGN = 2104;
const schedule = readFileSync(
  join(import.meta.dirname, '..', 'schedule', 'fixtures', 'congress.json'),
  'utf8',
);
/**
 * Filled by the `onRoute` hook below, so a console route added later is covered without listing it
 * here.
 */
const consoleRoutes: { method: string; url: string }[] = [];
let store: ServiceWithStore;

beforeAll(async () => {
  store = await startServiceWithStore(
    { seedDemo: true },
    {
      // Fastify runs this hook as a route is registered, so it has to be passed in at the start.
      // `method` may be one name or an array, which `flat` evens out, and HEAD is left out.
      onRoute: (route: RouteOptions) => {
        if (!route.url.startsWith('/organiser/api/projects/:prjid')) return;
        for (const method of [route.method].flat()) {
          if (method !== 'HEAD') consoleRoutes.push({ method, url: route.url });
        }
      },
    },
  );
  for (const [name, rights] of [
    ['anna', 'all'],
    ['ece', [OWN]],
  ] as const) {
    await addOrganiser(store.db, name, PASSWORD);
    // `as const` makes the list read-only, so a plain copy is handed over.
    await setRights(store.db, name, rights === 'all' ? 'all' : [...rights]);
  }
  const anna = await signIn('anna');
  // Makes the foreign project real, so that a refusal to `ece` is about rights and not about a
  // missing project.
  const made = await call(anna, 'POST', `/organiser/api/projects/${FOREIGN}/import`, {
    name: 'congress.json',
    content: schedule,
  });
  expect(made.statusCode, made.body).toBe(200);
});
afterAll(() => stopServiceWithStore(store));

/** A concrete address of a route: its parameters filled with numbers or names its schema takes. */
function address(url: string, prjid: number): string {
  // The two named parameters are replaced before the general pattern, which would turn them into 1
  // as well. A url ending in `/:prjid/live` becomes `/2104/live?salon=Salon%20A`, since that route
  // needs a hall.
  return url
    .replace(':prjid', String(prjid))
    .replace(':kind', 'keypad')
    .replace(/:\w+/g, '1')
    .concat(url.endsWith('/live') ? '?salon=Salon%20A' : '');
}

describe('an organiser of one project', () => {
  it("is refused another project's results, theme, comments and import, and told so", async () => {
    const ece = await signIn('ece');
    const refused = [
      ['GET', 'results'],
      ['POST', 'theme'],
      ['GET', 'comments'],
      ['POST', 'import'],
    ];
    for (const [method, path] of refused) {
      const res = await call(ece, method!, `/organiser/api/projects/${FOREIGN}/${path}`, {
        name: 'congress.json',
        content: schedule,
      });
      expect(res.statusCode, path).toBe(403);
      // The refusal names the project that was asked for, and the whole body is compared.
      expect(res.json()).toEqual({ error: `this account may not open project ${FOREIGN}` });
    }
    // Its own project opens as before.
    expect((await call(ece, 'GET', `/organiser/api/projects/${OWN}/results`)).statusCode).toBe(200);
    expect((await call(ece, 'GET', `/organiser/api/projects/${OWN}/comments`)).statusCode).toBe(200);
  });

  it('is refused on every console route of another project', async () => {
    const ece = await signIn('ece');
    // Guards the loop: with an empty list it would pass without checking a single route.
    expect(consoleRoutes.length).toBeGreaterThan(20);
    for (const route of consoleRoutes) {
      // The body is empty, so a route that judged its input before the rights could answer
      // something other than 403.
      const res = await call(ece, route.method, address(route.url, FOREIGN), {});
      expect(res.statusCode, `${route.method} ${route.url}`).toBe(403);
    }
  });

  it('cannot create a project by import, which an account with every project can', async () => {
    // Project 7777 does not exist yet. A right to its number is granted first, to show that this
    // alone is not enough to create it.
    await setRights(store.db, 'ece', [OWN, 7777]);
    const ece = await signIn('ece');
    const own = await call(ece, 'POST', '/organiser/api/projects/7777/import', {
      name: 'congress.json',
      content: schedule,
    });
    expect(own.statusCode).toBe(403);
    expect(own.json()).toEqual({ error: expect.stringMatching(/every project/) });
    const anna = await signIn('anna');
    const made = await call(anna, 'POST', '/organiser/api/projects/7777/import', {
      name: 'congress.json',
      content: schedule,
    });
    expect(made.json()).toMatchObject({ ok: true, createdProject: true });
    // Now that it exists, the account with rights on it imports into it.
    const again = await call(ece, 'POST', '/organiser/api/projects/7777/import', {
      name: 'congress.json',
      content: schedule,
    });
    expect(again.statusCode).toBe(200);
    // Takes the extra project away again; the session test below expects exactly the one project.
    await setRights(store.db, 'ece', [OWN]);
  });

  it("opens its own halls' displays, not another project's", async () => {
    const ece = await signIn('ece');
    for (const [prjid, status] of [
      [OWN, 200],
      [FOREIGN, 403],
    ]) {
      // The display page and its data lie outside the console's project path, so the walk over the
      // collected routes does not reach them.
      for (const url of ['/organiser/salon-ekrani', '/organiser/salon-ekrani/veri']) {
        const res = await store.service.app.inject({
          url,
          query: { prjid: String(prjid), salon: 'Salon A' },
          headers: { cookie: ece.cookie },
        });
        expect(res.statusCode, `${url} ${prjid}`).toBe(status);
      }
    }
  });

  it('learns its rights from the session', async () => {
    const me = await call(await signIn('ece'), 'GET', '/organiser/api/me');
    // Arrays must match in full even in `toMatchObject`, so a second project in the list would
    // fail here.
    expect(me.json()).toMatchObject({ name: 'ece', projects: [OWN] });
  });
});

describe('the accounts command', () => {
  const cli = resolve(import.meta.dirname, '..', '..', 'src', 'organiser', 'cli.ts');
  // Runs the command as a separate process on the test service's database, so its changes show in
  // the sign-ins below. The password goes in through standard input.
  function organiser(args: string[], input = '') {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      DATABASE_URL: store.service.config.databaseUrl,
      PORT: '9123',
    };
    // Values inherited from the machine running the tests could change the address the command
    // prints, which is compared exactly below.
    for (const name of ['PUBLIC_URL', 'TLS_CERT_FILE', 'TLS_KEY_FILE']) delete env[name];
    return spawnSync(process.execPath, ['--import', 'tsx', cli, ...args], { input, encoding: 'utf8', env });
  }
  // Signs in without an earlier session and gives just the status, so refused tries can be
  // compared too.
  const signInStatus = async (name: string, password: string) =>
    (await call(undefined, 'POST', '/organiser/api/signin', { name, password })).statusCode;

  it('adds, lists, resets and removes accounts, naming the address the service is reached at', async () => {
    // Without a choice of rights the command exits with 2 and names the two options, even though a
    // password was supplied.
    const refused = organiser(['add', 'filiz'], `${PASSWORD}\n`);
    expect(refused.status).toBe(2);
    expect(refused.stderr).toMatch(/--all or --projects/);
    // One bad entry spoils the whole list, although the first number in it is valid.
    expect(organiser(['add', 'filiz', '--projects', `${PRJID},x`], `${PASSWORD}\n`).status).toBe(2);

    const added = organiser(['add', 'filiz', '--projects', `${PRJID},2104`], `${PASSWORD}\n`);
    // The port 9123 comes from the environment set above, not from the running service.
    expect(added.stdout).toBe(
      'organiser filiz (projects 2103, 2104) can sign in at http://localhost:9123/organiser/\n',
    );
    expect(organiser(['add', 'gul', '--all'], `${PASSWORD}\n`).status).toBe(0);
    const listed = organiser(['list']).stdout;
    expect(listed).toMatch(/^filiz +projects 2103, 2104$/m);
    expect(listed).toMatch(/^gul +all projects$/m);
    expect(listed).toMatch(/^anna +all projects$/m);

    // This session is opened before the reset so that its end can be checked afterwards.
    const signed = await signIn('filiz');
    expect(organiser(['reset', 'filiz'], `${PASSWORD} anew\n`).stdout).toMatch(/new password/);
    expect(await signInStatus('filiz', PASSWORD)).toBe(401);
    expect(await signInStatus('filiz', `${PASSWORD} anew`)).toBe(200);
    // Its earlier session ended with the old password.
    expect((await call(signed, 'GET', '/organiser/api/me')).statusCode).toBe(401);

    expect(organiser(['remove', 'filiz']).stdout).toBe('organiser filiz removed\n');
    expect(await signInStatus('filiz', `${PASSWORD} anew`)).toBe(401);
    expect(organiser(['list']).stdout).not.toMatch(/filiz/);
    // A well-formed command for an unknown name exits with 1, whereas a command lacking an
    // argument, as below, exits with 2. `filiz` counts as unknown because the account has just
    // been removed.
    for (const args of [
      ['remove', 'filiz'],
      ['reset', 'nobody'],
    ]) {
      const missing = organiser(args, `${PASSWORD}\n`);
      expect(missing.status).toBe(1);
      expect(missing.stderr).toMatch(/there is no organiser/);
    }
    expect(organiser(['remove']).status).toBe(2);
    // Eleven runs of the command, each starting tsx, while the other test files load the machine.
  }, 180_000);
});

describe('accounts made before rights existed', () => {
  it('keep every project through the migration', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'congress-rights-'));
    const db = openDatabase(`sqlite:${join(dir, 'before.sqlite')}`);
    try {
      // Gathers the migrations of the domains into one record keyed by name.
      const migrations: Record<string, Migration> = Object.assign({}, ...domains.map((d) => d.migrations));
      // Names compare as text, so a name starting with 075 is kept, while 076 and what follows it
      // are held back for the second run.
      const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '076'));
      await migrateToLatest(db, before);
      // Stands for an account from that time: it is written with no word about rights. The cast
      // switches off the type check on the row.
      await db
        .insertInto('organiser')
        .values({ name: 'eski', hash: 'x', created_at: new Date().toISOString() } as never)
        .execute();
      // Running the full set now takes the database with the old account in it up to the latest
      // schema.
      await migrateToLatest(db, migrations);
      const { id } = await db.selectFrom('organiser').select('id').executeTakeFirstOrThrow();
      expect(await rightsOf(db, id)).toBe('all');
    } finally {
      // The database is closed before its directory is deleted, and both happen even when an
      // expectation fails.
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
