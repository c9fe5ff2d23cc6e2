import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '../src');

/** These build or seed every domain's tables by design: the migrations runner, the store and the demo congress. */
const EXEMPT_DIRS = new Set(['store', 'demo']);

/** These compose other domains' operations and so read no other domain's table themselves. */
const COMPOSERS = new Set(['organiser', 'hallDisplay', 'nowOn']);

type Kind = 'write' | 'read' | 'join';

interface Use {
  file: string;
  table: string;
  kind: Kind;
}

const CALLS: Record<string, Kind> = {
  insertInto: 'write',
  updateTable: 'write',
  deleteFrom: 'write',
  replaceInto: 'write',
  mergeInto: 'write',
  selectFrom: 'read',
  innerJoin: 'join',
  leftJoin: 'join',
  rightJoin: 'join',
  fullJoin: 'join',
};

function domainDirs(): string[] {
  return readdirSync(SRC, { withFileTypes: true })
    .filter((e) => e.isDirectory() && !EXEMPT_DIRS.has(e.name))
    .map((e) => e.name);
}

/** The source files of a domain, its frozen migrations left out. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'migrations' ? [] : sourceFiles(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') && e.name !== 'migrations.ts' ? [path] : [];
  });
}

function tablesSource(domain: string): string {
  const path = join(SRC, domain, 'tables.ts');
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/** The table names a domain's tables.ts lists in its exported `…Tables` interface, with the row type of each. */
function declaredTables(domain: string): Map<string, string> {
  const block = /export interface \w+Tables \{([^}]*)\}/.exec(tablesSource(domain))?.[1] ?? '';
  return new Map([...block.matchAll(/^\s*(\w+)\s*:\s*(\w+)/gm)].map((m) => [m[1]!, m[2]!]));
}

/** The row types a domain adds columns to by augmenting another domain's tables (the member's profile on `uye`). */
function augmentedRows(domain: string): string[] {
  const blocks = [...tablesSource(domain).matchAll(/declare module '[^']+' \{([\s\S]*?)\n\}/g)];
  return blocks.flatMap((b) => [...b[1]!.matchAll(/interface (\w+)/g)].map((m) => m[1]!));
}

/** Each table's owners: the domain declaring it and any that add columns of their own to it. */
function tableOwners(): Map<string, Set<string>> {
  const owners = new Map<string, Set<string>>();
  const rowTables = new Map<string, string>();
  for (const domain of domainDirs()) {
    for (const [table, row] of declaredTables(domain)) {
      owners.set(table, new Set([domain]));
      rowTables.set(row, table);
    }
  }
  for (const domain of domainDirs()) {
    for (const row of augmentedRows(domain)) owners.get(rowTables.get(row)!)?.add(domain);
  }
  return owners;
}

/** Every Kysely call of the file that names its table as a string literal. */
function tableUses(file: string): Use[] {
  const source = readFileSync(file, 'utf8');
  const pattern = new RegExp(`\\.(${Object.keys(CALLS).join('|')})\\(\\s*['"\`](\\w+)`, 'g');
  return [...source.matchAll(pattern)].map((m) => ({
    file: relative(SRC, file),
    table: m[2]!,
    kind: CALLS[m[1]!]!,
  }));
}

/** Uses of a table another domain owns, as `file: kind table (owner)`; a name nobody declares is a query's own. */
function crossings(): { use: Use; line: string }[] {
  const owners = tableOwners();
  return domainDirs().flatMap((domain) =>
    sourceFiles(join(SRC, domain))
      .flatMap(tableUses)
      .filter((use) => owners.has(use.table) && !owners.get(use.table)!.has(domain))
      .map((use) => ({
        use,
        line: `${use.file}: ${use.kind} ${use.table} (${[...owners.get(use.table)!]})`,
      })),
  );
}

const domainOf = (use: Use) => use.file.split('/')[0]!;

describe('table ownership', () => {
  it('finds the tables in the domains’ declarations and the calls in the code', () => {
    expect(declaredTables('programme').get('bilimsel')).toBe('BilimselTable');
    expect(tableOwners().get('uye')).toEqual(new Set(['core', 'members']));
    expect(tableUses(join(SRC, 'comments', 'repository.ts'))).toContainEqual({
      file: 'comments/repository.ts',
      table: 'yorum',
      kind: 'write',
    });
  });

  it('no service module writes a table another domain owns', () => {
    const writes = crossings().filter(({ use }) => use.kind === 'write');
    expect(writes.map((c) => c.line)).toEqual([]);
  });

  it('the console, the hall display and now-on read other domains only through their operations', () => {
    const reads = crossings().filter(({ use }) => COMPOSERS.has(domainOf(use)));
    expect(reads.map((c) => c.line)).toEqual([]);
  });
});
