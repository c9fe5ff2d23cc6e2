/*
 * Runs the import command line as a child process on a test service's database and checks its exit
 * code, its output and what the database and the service then hold. The cases share one store and
 * build on each other: the first creates project 7101 with four sessions, the refusal expects
 * those four untouched, and the dry-run case brings them down to three. They therefore have to run
 * in the order written. Only the time zone case starts a database of its own.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';

const fixtures = join(import.meta.dirname, 'fixtures');
const cli = join(import.meta.dirname, '..', '..', 'src', 'schedule', 'cli.ts');

let store: ServiceWithStore;
/**
 * Temporary folder for the files the tests write, also passed as the folder the command is called
 * from.
 */
let work: string;

beforeAll(async () => {
  store = await startServiceWithStore();
  work = mkdtempSync(join(tmpdir(), 'schedule-cli-'));
});
afterAll(async () => {
  await stopServiceWithStore(store);
  rmSync(work, { recursive: true, force: true });
});

/** `npm run import -- <args>` as run from the folder `from`, on the test service's database. */
const runImport = (from: string, ...args: string[]) => runImportOn(store, from, ...args);

/**
 * Takes the connection settings from the running service's config, so that the child writes to the
 * very database the test reads. INIT_CWD is what npm sets to the caller's folder; it is set by
 * hand here because the child is started without npm and keeps the test's own working directory.
 */
function runImportOn(on: ServiceWithStore, from: string, ...args: string[]) {
  const { databaseUrl, uploadDir, timeZone } = on.service.config;
  // The entries after the spread win over variables of the same name inherited from the test run.
  const env = {
    ...process.env,
    INIT_CWD: from,
    DATABASE_URL: databaseUrl,
    UPLOAD_DIR: uploadDir,
    CONGRESS_TIME_ZONE: timeZone,
  };
  // Never rejects: a non-zero exit reaches the callback as an error, which is ignored so that
  // tests can assert the status. A child ended by a signal has no exit code and gives -1.
  return new Promise<{ status: number; stdout: string; stderr: string }>((resolve) => {
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', cli, ...args],
      { env },
      (_e, stdout, stderr) => resolve({ status: child.exitCode ?? -1, stdout, stderr }),
    );
  });
}

async function sessionCount(prjid: number): Promise<number> {
  const rows = await store.db.selectFrom('bilimsel').select('id').where('prjid', '=', prjid).execute();
  return rows.length;
}

// Each case starts the command line afresh, which takes seconds on a busy machine.
describe('npm run import', { timeout: 30_000 }, () => {
  it("loads a file named from the caller's folder, and the service shows it", async () => {
    const done = await runImport(fixtures, 'congress.csv', '--project', '7101');
    // The second argument puts the child's error output into the failure message, which the bare
    // status would not explain.
    expect(done.status, done.stderr).toBe(0);
    expect(done.stdout).toMatch(/congress\.csv \(csv\) → project 7101 \(created\): 4 sessions, 2 halls/);
    await store.service.heardOthers();
    const days = await store.service.list<{ ad: string }>('yenibilimsel_trh', {
      prjid: '7101',
      uydu: 'False',
      ekprogram: 'False',
    });
    expect(days.map((d) => d.ad)).toEqual(['2027-03-10', '2027-03-11']);
  });

  it('refuses a faulty file with where it is wrong, exit code 1, and changes nothing', async () => {
    const faulty = join(work, 'faulty.csv');
    writeFileSync(
      faulty,
      readFileSync(join(fixtures, 'congress.csv'), 'utf8').replace('104,2027-03-11,09:00', '104,2027-03-11,'),
    );
    // One project that exists and one that does not, so both kinds of change are ruled out:
    // touched sessions in 7101 and a newly created 7102.
    for (const prjid of ['7101', '7102']) {
      const refused = await runImport(work, 'faulty.csv', '--project', prjid);
      expect(refused.status).toBe(1);
      expect(refused.stderr).toMatch(/faulty\.csv was not imported, nothing changed\. line 5: .*no start/);
    }
    expect(await sessionCount(7101)).toBe(4);
    expect(await store.db.selectFrom('proje').select('id').where('id', '=', 7102).execute()).toEqual([]);
  });

  it('on a fresh database keeps the zone it is given, and the app shows the times the file gives', async () => {
    const fresh = await startServiceWithStore();
    try {
      writeFileSync(
        join(work, 'berlin.csv'),
        'id,date,start,end,room,title\n1,2027-03-10,10:00,11:00,Saal 1,Talk\n',
      );
      const done = await runImportOn(
        fresh,
        work,
        'berlin.csv',
        '--project',
        '7301',
        '--time-zone',
        'Europe/Berlin',
      );
      expect(done.status, done.stderr).toBe(0);
      expect(done.stdout).toMatch(/project 7301 \(created\): 1 sessions, .*times in Europe\/Berlin/);
      await fresh.service.heardOthers();
      const main = { prjid: '7301', uydu: 'False', ekprogram: 'False' };
      const [hall] = await fresh.service.list<{ id: number }>('yenibilimsel_salon', {
        ...main,
        trh: '2027-03-10',
        lng: 'eng',
      });
      const sessions = await fresh.service.list('yenibilimsel_trhsalon', {
        ...main,
        trh: '2027-03-10',
        salonad: `${hall!.id}`,
        lng: 'eng',
      });
      // The times stay as written in the file, 10:00 to 11:00, and are not shifted between
      // Europe/Berlin and the zone passed in the environment.
      expect(sessions).toMatchObject([{ basla: '10:00', bitis: '11:00' }]);
      // The query names no project, so it counts on the first row of this fresh database being
      // that of 7301.
      const project = await fresh.db.selectFrom('proje').select('time_zone').executeTakeFirst();
      expect(project).toEqual({ time_zone: 'Europe/Berlin' });
    } finally {
      await stopServiceWithStore(fresh);
    }
  });

  it('tells in a dry run what an import would change and changes nothing; the real run then does it', async () => {
    const changed = join(work, 'changed.csv');
    const lines = readFileSync(join(fixtures, 'congress.csv'), 'utf8').split('\n');
    // Drops the row of session 103. An import takes the file as the whole programme, so a session
    // missing from it counts as cancelled.
    writeFileSync(changed, lines.filter((l) => !l.startsWith('103,')).join('\n'));
    const rows = () =>
      store.db.selectFrom('bilimsel').select(['id', 'basla']).where('prjid', '=', 7101).execute();
    const before = await rows();
    const dry = await runImport(work, 'changed.csv', '--project', '7101', '--dry-run');
    expect(dry.status, dry.stderr).toBe(0);
    expect(dry.stdout).toMatch(/^Dry run, nothing changed: changed\.csv \(csv\) → project 7101: 3 sessions/);
    expect(dry.stdout).toMatch(/^0 moved, 1 cancelled, 0 members affected, 0 added$/m);
    expect(dry.stdout).toMatch(/^ {2}cancelled: Oncology Panel \(2027-03-10 11:00 Hall B\)$/m);
    // Compares with the rows read before the dry run, so a changed start would show as well as a
    // lost row.
    expect(await rows()).toEqual(before);
    const real = await runImport(work, 'changed.csv', '--project', '7101');
    expect(real.stdout).toMatch(/^changed\.csv \(csv\) → project 7101: 3 sessions.*1 sessions removed/);
    expect(await sessionCount(7101)).toBe(3);
  });

  // Wrong usage exits with 2, apart from the 1 that a faulty file gives.
  it.each([
    ['no project', ['congress.csv']],
    ['a project that is no number', ['congress.csv', '--project', 'x1']],
  ])('with %s says how to call it, exit code 2', async (_case, args) => {
    const refused = await runImport(fixtures, ...args);
    expect(refused.status).toBe(2);
    expect(refused.stderr).toMatch(/^usage: npm run import/);
  });
});
