/*
 * Runs the backup and migrate commands as child processes against throwaway databases and checks
 * what they leave behind. On SQLite the backup is taken while a writer keeps adding members, then
 * the live files are removed, the copy is put in their place and the members are read again. On
 * PostgreSQL a similar round goes through pg_dump and pg_restore. Members named BEFORE and AFTER
 * mark which side of the backup a write falls on, and `onPostgres()` decides which suites run.
 */
import { execFile, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import Sqlite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { postgresProgram } from '../../scripts/localPostgres.mjs';
import { domains } from '../../src/domains.js';
import { openDatabase, type Db } from '../../src/store/db.js';
import { onPostgres } from '../postgres/databases.js';
import { startTestService, type TestService } from '../helper.js';
import { PRJID, ensureProject } from '../fixtures.js';

/**
 * Three levels up from `service/test/store`, where npm finds the scripts that `npmRun` names.
 */
const root = resolve(import.meta.dirname, '..', '..', '..');
const run = promisify(execFile);
let dirs: string[] = [];

afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'congress-backup-'));
  dirs.push(dir);
  return dir;
}

/** One of the root's npm scripts, as an operator runs it, on the database and uploads given. */
function npmRun(script: string, args: string[], env: { databaseUrl: string; uploadDir?: string }) {
  const environment: NodeJS.ProcessEnv = { ...process.env, DATABASE_URL: env.databaseUrl };
  // Left out, the command takes its default folder: an empty value is a setting the start refuses.
  delete environment.UPLOAD_DIR;
  if (env.uploadDir) environment.UPLOAD_DIR = env.uploadDir;
  // `--silent` keeps npm's own lines out of stdout, which the migrate test compares line by line,
  // and `--` passes the arguments on to the script. A non-zero exit rejects with an error that
  // carries stderr, as the refusal test expects.
  return run('npm', ['run', '--silent', script, '--', ...args], { cwd: root, env: environment });
}

/**
 * Asking with a new serial adds a member; the body is returned whatever the status. `uye.kod` then
 * holds the serial without the project suffix, which is why the checks look for plain `BEFORE`.
 */
const memberOf = async (service: TestService, serial: string) =>
  (await service.app.inject({ url: `/ws/uye_islem?kod=${serial}-${PRJID}&cihaz=Android` })).body;

async function serials(db: Db): Promise<string[]> {
  return (await db.selectFrom('uye').select('kod').orderBy('kod').execute()).map((row) => row.kod);
}

describe.skipIf(onPostgres())('backup of SQLite (SQLite; the PostgreSQL run checks pg_dump below)', () => {
  it(
    'copies the database while it is written and the uploads, and a restore brings back that state',
    { timeout: 30_000 },
    async () => {
      const dir = folder();
      const service = await startTestService({ uploadDir: join(dir, 'uploads') });
      const file = service.config.databaseUrl.slice('sqlite:'.length);
      const live = openDatabase(service.config.databaseUrl);
      await ensureProject(live);
      await memberOf(service, 'BEFORE');
      mkdirSync(join(dir, 'uploads', 'profil'), { recursive: true });
      writeFileSync(join(dir, 'uploads', 'profil', 'before.jpg'), 'picture');

      // Writes go on throughout the copy.
      let writing = true;
      // One write after another until the flag drops. The flag is cleared once the backup command
      // has ended, and awaiting the writer leaves no write in flight.
      const writer = (async () => {
        for (let i = 0; writing; i++) await memberOf(service, `DURING${i}`);
      })();
      const backup = join(dir, 'backup');
      const { stdout } = await npmRun('backup', [backup], {
        databaseUrl: service.config.databaseUrl,
        uploadDir: join(dir, 'uploads'),
      });
      writing = false;
      await writer;
      expect(stdout).toContain(join(backup, 'congress.sqlite'));
      const copy = new Sqlite(join(backup, 'congress.sqlite'), { readonly: true });
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      copy.close();

      await memberOf(service, 'AFTER');
      rmSync(join(dir, 'uploads', 'profil', 'before.jpg'));
      // The live list serves as an upper bound: say it holds BEFORE and DURING0 to DURING9 while
      // the copy stops at DURING4; then `kept` is a part of it and the check below passes. It has
      // to be read before the file is replaced.
      const backedUp = (await serials(live)).filter((kod) => kod !== 'AFTER');
      await live.destroy();
      await service.close();

      // The restore of the README: the service stopped, the copy in the database's place, the uploads put back.
      for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
      mkdirSync(dir, { recursive: true });
      // The old `-wal` had to go first: SQLite looks for one beside the database and could apply
      // pages that belong to the replaced file.
      cpSync(join(backup, 'congress.sqlite'), file);
      cpSync(join(backup, 'uploads'), join(dir, 'uploads'), { recursive: true });

      const restored = openDatabase(`sqlite:${file}`);
      const kept = await serials(restored);
      await restored.destroy();
      expect(kept).toContain('BEFORE');
      expect(kept).not.toContain('AFTER');
      // Every member the copy holds was acknowledged before it was taken.
      expect(backedUp).toEqual(expect.arrayContaining(kept));
      expect(readFileSync(join(dir, 'uploads', 'profil', 'before.jpg'), 'utf8')).toBe('picture');
    },
  );

  it(
    'refuses a folder that already holds a backup, and overwrites nothing',
    { timeout: 30_000 },
    async () => {
      const dir = folder();
      const databaseUrl = `sqlite:${join(dir, 'db.sqlite')}`;
      const db = openDatabase(databaseUrl);
      await db.destroy();
      writeFileSync(join(dir, 'congress.sqlite'), 'earlier backup');
      await expect(npmRun('backup', [dir], { databaseUrl })).rejects.toMatchObject({
        stderr: expect.stringMatching(/no backup made: .*congress\.sqlite exists/),
      });
      expect(readFileSync(join(dir, 'congress.sqlite'), 'utf8')).toBe('earlier backup');
    },
  );
});

describe.skipIf(!onPostgres())('backup of PostgreSQL with pg_dump and pg_restore (PostgreSQL only)', () => {
  it('restores the state of the dump', { timeout: 60_000 }, async (context) => {
    let pgDump: string;
    try {
      pgDump = postgresProgram('pg_dump');
    } catch {
      return context.skip('the PostgreSQL client programs are not installed');
    }
    if (!existsSync(pgDump)) return context.skip('pg_dump is not installed');
    const service = await startTestService();
    const url = service.config.databaseUrl;
    const db = openDatabase(url);
    try {
      await ensureProject(db);
      await memberOf(service, 'BEFORE');
      const dump = join(folder(), 'congress.dump');
      // pg_restore reads the custom format, not a plain SQL dump.
      expect(spawnSync(pgDump, ['--format=custom', `--file=${dump}`, url]).status).toBe(0);
      await memberOf(service, 'AFTER');
      // Closed before the restore, which drops the tables these connections use. `service.close()`
      // waits until the restored rows have been read.
      await db.destroy();
      await service.app.close();
      // `--clean` drops the dumped objects before making them again, so AFTER goes with its table.
      // `--if-exists` tolerates objects that are absent, and the single transaction leaves the
      // database as it was when a step fails.
      const restore = spawnSync(
        postgresProgram('pg_restore'),
        ['--clean', '--if-exists', '--single-transaction', `--dbname=${url}`, dump],
        {
          encoding: 'utf8',
        },
      );
      expect(restore.status, restore.stderr).toBe(0);
    } finally {
      // After a full pass `db` is closed already; the catch keeps an error of this second close
      // from hiding the real outcome.
      await db.destroy().catch(() => undefined);
    }
    const restored = openDatabase(url);
    const kept = await serials(restored);
    await restored.destroy();
    await service.close();
    expect(kept).toContain('BEFORE');
    expect(kept).not.toContain('AFTER');
  });
});

describe.skipIf(onPostgres())('migrate --dry-run (SQLite; the migrations are the same on PostgreSQL)', () => {
  it(
    'names the migrations a start would run, runs none, and names none once they ran',
    { timeout: 90_000 },
    async () => {
      const databaseUrl = `sqlite:${join(folder(), 'db.sqlite')}`;
      // The names of all domains are merged into one sorted list, since Kysely runs migrations in
      // the order of their names, not by domain.
      const names = domains.flatMap((d) => Object.keys(d.migrations)).sort();
      const dry = await npmRun('migrate', ['--dry-run'], { databaseUrl });
      expect(dry.stdout.trim().split('\n')).toEqual(['would run:', ...names]);
      // The same full list again shows that the dry run recorded none of them.
      expect((await npmRun('migrate', [], { databaseUrl })).stdout.trim().split('\n')).toEqual([
        'ran:',
        ...names,
      ]);
      expect((await npmRun('migrate', ['--dry-run'], { databaseUrl })).stdout.trim()).toBe(
        'no migration to run',
      );
    },
  );
});
