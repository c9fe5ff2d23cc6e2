import { AsyncLocalStorage } from 'node:async_hooks';
import { deleteReach } from './deleteReach.js';

/** What a statement does to which tables, read from the SQL text the query builder wrote. */
export interface StatementEffect {
  reads: string[];
  writes: string[];
  /** A write whose reach is not known from its text: a schema change touches anything. */
  writesAnything: boolean;
}

const TABLE_AFTER = /\b(?:from|join|into|update)\s+"?([A-Za-z_][A-Za-z0-9_]*)"?/gi;
const FIRST_WORD = /^\s*([A-Za-z]+)/;
const CONTROL = new Set([
  'begin',
  'commit',
  'end',
  'rollback',
  'savepoint',
  'release',
  'pragma',
  'explain',
  'set',
]);

export function statementEffect(sql: string): StatementEffect {
  const verb = FIRST_WORD.exec(sql)?.[1]?.toLowerCase() ?? '';
  const tables = [...new Set([...sql.matchAll(TABLE_AFTER)].map((m) => m[1]!))];
  if (verb === 'select') return { reads: tables, writes: [], writesAnything: false };
  if (CONTROL.has(verb)) return { reads: [], writes: [], writesAnything: false };
  if (verb === 'insert' || verb === 'update' || verb === 'replace') {
    const target = /\b(?:into|update)\s+"?([A-Za-z_][A-Za-z0-9_]*)"?/i.exec(sql)?.[1];
    return { reads: tables, writes: target ? [target] : [], writesAnything: !target };
  }
  if (verb === 'delete') {
    const target = /^\s*delete\s+from\s+"?([A-Za-z_][A-Za-z0-9_]*)"?/i.exec(sql)?.[1];
    return { reads: tables, writes: target ? deleteReach(target) : [], writesAnything: !target };
  }
  return { reads: tables, writes: [], writesAnything: true };
}

/** Versions of what a reply was built from: each table it read, and the version of "anything". */
export type ReadSnapshot = Map<string, number>;

const ANYTHING = '*';
/** The versions of a table that only other connections' commits move are kept under this prefix. */
const ELSEWHERE = 'elsewhere:';

/** How often the outside version is read: at most once per `spacingMs` of the clock `now`. */
export interface OutsideCheck {
  spacingMs: number;
  now: () => number;
}

/**
 * A version per table that every write moves on, so that what was built from some tables can tell whether it still
 * holds. This process's statements move the versions of the tables they write as they run. A commit by another
 * connection (an organiser's tool editing the content) is seen through `outsideVersion` and moves every table on.
 * Reading it costs a statement on SQLite, so it is read at most once per `spacingMs`: another process's commit
 * shows within that time, this process's own at once. On PostgreSQL the other instances announce the tables each
 * commit wrote and the store calls `written` with them (store/postgres.ts); there `outsideVersion` is a field read,
 * looked at every time, and moves only while those announcements may be missed.
 */
export class TableVersions {
  private readonly versions = new Map<string, number>();
  private readonly tracking = new AsyncLocalStorage<ReadSnapshot>();
  private tracked = 0;
  private lastOutside: number | undefined;
  private nextOutsideCheck = -Infinity;

  constructor(
    private readonly outsideVersion: () => number = () => 0,
    private readonly outsideCheck: OutsideCheck = { spacingMs: 0, now: () => 0 },
  ) {}

  /** A snapshot that has read nothing yet. */
  startSnapshot(): ReadSnapshot {
    return new Map([[ANYTHING, this.version(ANYTHING)]]);
  }

  /**
   * Runs the work, collecting into the snapshot the versions of the tables its statements read. Work tracked
   * inside other tracked work counts as read by that too.
   */
  async track<T>(
    work: () => Promise<T>,
    snapshot: ReadSnapshot = this.startSnapshot(),
  ): Promise<{ value: T; snapshot: ReadSnapshot }> {
    this.tracked += 1;
    try {
      const value = await this.tracking.run(snapshot, work);
      this.include(snapshot);
      return { value, snapshot };
    } finally {
      // While the storage is enabled, every promise of the process pays for its hooks; most requests track
      // nothing (writes, kept replies), so it is turned off whenever no tracked work is under way.
      this.tracked -= 1;
      if (this.tracked === 0) this.tracking.disable();
    }
  }

  /** Counts what the snapshot read as read by the work being tracked now, if any. */
  include(snapshot: ReadSnapshot): void {
    const current = this.tracking.getStore();
    if (!current || current === snapshot) return;
    for (const [table, version] of snapshot) {
      const seen = current.get(table);
      if (seen === undefined || version < seen) current.set(table, version);
    }
  }

  isCurrent(snapshot: ReadSnapshot): boolean {
    this.noticeOutsideWrites();
    for (const [table, version] of snapshot) if (this.version(table) !== version) return false;
    return true;
  }

  /** The tables were written (all of them when `anything`). */
  written(tables: readonly string[], anything = false): void {
    for (const table of tables) this.versions.set(table, this.version(table) + 1);
    if (anything) this.versions.set(ANYTHING, this.version(ANYTHING) + 1);
  }

  /** Another instance committed writes to the tables: they move on, and so do their versions kept by `elsewhere`. */
  writtenElsewhere(tables: readonly string[]): void {
    this.written([...tables, ...tables.map((table) => `${ELSEWHERE}${table}`)]);
  }

  /**
   * A snapshot that only commits of other connections leave behind (or any write whose reach is unknown): for what
   * this process keeps up to date itself as it writes those tables.
   */
  elsewhere(tables: readonly string[]): ReadSnapshot {
    const snapshot = this.startSnapshot();
    for (const table of tables) snapshot.set(`${ELSEWHERE}${table}`, this.version(`${ELSEWHERE}${table}`));
    return snapshot;
  }

  /** Called for every statement before it runs. */
  record(effect: StatementEffect): void {
    this.written(effect.writes, effect.writesAnything);
    const snapshot = this.tracking.getStore();
    if (!snapshot) return;
    // The first version seen is kept: a write after the read leaves the snapshot behind, never ahead.
    for (const table of effect.reads) if (!snapshot.has(table)) snapshot.set(table, this.version(table));
  }

  /** Reads the outside version now, whatever the spacing: what was committed elsewhere until now counts. */
  noticeOutsideWritesNow(): void {
    this.nextOutsideCheck = -Infinity;
    this.noticeOutsideWrites();
  }

  private noticeOutsideWrites(): void {
    const { spacingMs, now } = this.outsideCheck;
    if (spacingMs > 0) {
      const time = now();
      if (time < this.nextOutsideCheck) return;
      this.nextOutsideCheck = time + spacingMs;
    }
    const outside = this.outsideVersion();
    if (this.lastOutside !== undefined && outside !== this.lastOutside) this.written([], true);
    this.lastOutside = outside;
  }

  private version(table: string): number {
    return this.versions.get(table) ?? 0;
  }
}
