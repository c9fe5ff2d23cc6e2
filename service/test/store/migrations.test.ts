/*
 * Checks the migrations against real SQLite files: their recorded names and order, the upgrade of
 * an older database, the shape of their source files and the foreign keys they create. `schemaOf`
 * reads a database's schema and migration record, so that two files can be compared as plain
 * lists. The tests share one folder, and the upgrade test compares with `fresh.sqlite`, which the
 * test before it makes, so the order of the two matters.
 */
import Sqlite from 'better-sqlite3';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { domains } from '../../src/domains.js';
import { referencedBy } from '../../src/store/deleteReach.js';
import { startTestService } from '../helper.js';
import { PRJID } from '../fixtures.js';

const dir = mkdtempSync(join(tmpdir(), 'congress-migrations-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A database as the service made it before its migrations were frozen in files of their own. */
const earlierDatabase = readFileSync(resolve(import.meta.dirname, 'databaseBeforeFreeze.sql'), 'utf8');
/**
 * Takes the first quoted value after each `VALUES (` of the dump, in file order: `VALUES ('001_x',
 * …)` gives `001_x`. A dumped row of another table that starts with a string would join the list
 * too.
 */
const earlierNames = [...earlierDatabase.matchAll(/VALUES \('([^']+)'/g)].map((m) => m[1]);

/**
 * Objects without SQL, such as the indexes SQLite makes for a unique constraint, are left out, and
 * the fixed sorting keeps the comparison independent of the order of creation.
 */
function schemaOf(file: string) {
  const sqlite = new Sqlite(file, { readonly: true });
  try {
    return {
      schema: sqlite
        .prepare(
          "select sql from sqlite_master where sql is not null and name not like 'sqlite_%' order by type desc, name",
        )
        .pluck()
        .all(),
      migrations: sqlite.prepare('select name, timestamp from kysely_migration order by name').all(),
    };
  } finally {
    sqlite.close();
  }
}

describe('migrations', () => {
  it('record the earlier migrations under the same names, first and in the same order', async () => {
    const fresh = await startTestService({ databaseUrl: `sqlite:${join(dir, 'fresh.sqlite')}` });
    await fresh.app.close();
    const names = schemaOf(join(dir, 'fresh.sqlite')).migrations.map((m) => (m as { name: string }).name);
    expect(names.slice(0, earlierNames.length)).toEqual(earlierNames);
  });

  it(
    'open a database made by the earlier migrations, run only the later ones and end with the schema of a fresh one',
    { timeout: 30_000 },
    async () => {
      const file = join(dir, 'earlier.sqlite');
      const sqlite = new Sqlite(file);
      sqlite.exec(earlierDatabase);
      sqlite.close();
      // Taken before the service opens the file. The same names and timestamps at the head of the
      // later record mean that no earlier migration ran again.
      const earlierRecord = schemaOf(file).migrations;
      const service = await startTestService({ databaseUrl: `sqlite:${file}`, seedDemo: true });
      const menu = await service.get('menuliste', { kod: PRJID });
      await service.app.close();
      expect(menu.status).toBe(200);
      const upgraded = schemaOf(file);
      expect(upgraded.migrations.slice(0, earlierRecord.length)).toEqual(earlierRecord);
      expect(upgraded.schema).toEqual(schemaOf(join(dir, 'fresh.sqlite')).schema);
    },
  );

  it('are one file each, named as they are recorded, importing nothing but the query builder', () => {
    const src = resolve(import.meta.dirname, '..', '..', 'src');
    const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((path) =>
      /(^|\/)migrations\/[0-9]{3}_\w+\.ts$/.test(path),
    );
    const names = domains.flatMap((domain) => Object.keys(domain.migrations)).sort();
    expect(names).toEqual(files.map((path) => basename(path, '.ts')).sort());
    for (const path of files) {
      const imports = [...readFileSync(join(src, path), 'utf8').matchAll(/from '([^']+)'/g)].map((m) => m[1]);
      // Exactly one import passes, so a migration cannot lean on service code that may change
      // after it has run.
      expect(imports, path).toEqual(['kysely']);
    }
  });
});

describe('what a delete reaches', () => {
  it('names every foreign key of the migrated schema that cascades or sets null on delete', async () => {
    const file = join(dir, 'keys.sqlite');
    const fresh = await startTestService({ databaseUrl: `sqlite:${file}` });
    await fresh.app.close();
    const sqlite = new Sqlite(file, { readonly: true });
    try {
      const tables = sqlite
        .prepare("select name from sqlite_master where type = 'table' and name not like 'sqlite_%'")
        .pluck()
        .all() as string[];
      const found: Record<string, string[]> = {};
      for (const table of tables) {
        const keys = sqlite.prepare(`select "table", on_delete from pragma_foreign_key_list(?)`).all(table);
        for (const key of keys as { table: string; on_delete: string }[]) {
          if (key.on_delete === 'NO ACTION' || key.on_delete === 'RESTRICT') continue;
          (found[key.table] ??= []).push(table);
        }
      }
      // A key of several columns gives a row per column, so duplicates are dropped; the order of a
      // list carries no meaning.
      const sorted = (map: Record<string, readonly string[]>) =>
        Object.fromEntries(Object.entries(map).map(([table, list]) => [table, [...new Set(list)].sort()]));
      expect(sorted(referencedBy)).toEqual(sorted(found));
      // A trigger could change further rows on a delete without showing up among the foreign keys.
      expect(sqlite.prepare("select count(*) from sqlite_master where type = 'trigger'").pluck().get()).toBe(
        0,
      );
    } finally {
      sqlite.close();
    }
  });
});
