import type { ReadSnapshot, TableVersions } from './tableVersions.js';

/** A value the cache can weigh; its weight may grow while it is kept (a compressed form made on demand). */
export interface Weighed {
  readonly bytes: number;
  /** Called by the cache with what to call whenever the value has grown, so it is weighed again at once. */
  watch?(grown: () => void): void;
}

/** Bounds of what is kept, all uses together. */
export interface CacheBounds {
  maxEntries: number;
  maxBytes: number;
}

const DEFAULT_BOUNDS: CacheBounds = { maxEntries: 10_000, maxBytes: 128 * 1024 * 1024 };

interface Entry {
  value: Weighed;
  snapshot: ReadSnapshot;
  /** The weight counted in the total; measured again whenever the entry is used. */
  bytes: number;
}

/**
 * The service's one cache of things built from stored rows: kept replies, the card lists, the full member lists.
 * An entry holds while no table it was read from has been written since, as the table versions tell: a write by
 * this process counts at once, another process's commit through the versions' outside check. An entry whose value
 * is fixed by its key (a list kept under its content tag) is kept with an empty snapshot and only ever drops out
 * of the bounds, least recently used first. Keys are texts chosen by each use, prefixed by the use.
 */
export class ReadCache {
  private readonly entries = new Map<string, Entry>();
  private readonly building = new Map<string, { done: Promise<Weighed>; snapshot: ReadSnapshot }>();
  private bytes = 0;
  /**
   * The key used last, already at the end of the order: a kept reply asked for again and again is not moved, since
   * each move made the order's table grow and be made anew, and the tables outlived the young generation.
   */
  private newest: string | undefined;
  /** Lookups answered from what is kept, and those that found nothing that still holds (for the metrics). */
  hits = 0;
  misses = 0;

  constructor(
    readonly versions: TableVersions,
    readonly bounds: CacheBounds = DEFAULT_BOUNDS,
  ) {}

  /** The kept value of the key while it holds; the tables it was read from count as read by the caller. */
  get<T extends Weighed>(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) {
      this.misses++;
      return undefined;
    }
    if (!this.versions.isCurrent(entry.snapshot)) {
      this.misses++;
      this.drop(key);
      return undefined;
    }
    this.hits++;
    this.versions.include(entry.snapshot);
    if (this.newest !== key) {
      this.entries.delete(key);
      this.entries.set(key, entry);
      this.newest = key;
    }
    this.reweigh(entry);
    return entry.value as T;
  }

  /** Keeps a value read under the snapshot, unless a table it read was written meanwhile. */
  keep(key: string, value: Weighed, snapshot: ReadSnapshot = new Map()): void {
    if (!this.versions.isCurrent(snapshot)) return;
    this.drop(key);
    const entry = { value, snapshot, bytes: value.bytes };
    this.entries.set(key, entry);
    this.newest = key;
    this.bytes += entry.bytes;
    value.watch?.(() => {
      if (this.entries.get(key) === entry) this.reweigh(entry);
    });
    this.trim(entry);
  }

  /** How many entries are kept and what they weigh together. */
  get size(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.bytes };
  }

  /**
   * The kept value, or one built now and kept. Callers asking while a build is under way share it, unless a write
   * has overtaken what it read.
   */
  async remember<T extends Weighed>(key: string, build: () => Promise<T>): Promise<T> {
    const kept = this.get<T>(key);
    if (kept) return kept;
    const pending = this.building.get(key);
    if (pending && this.versions.isCurrent(pending.snapshot)) {
      const value = (await pending.done) as T;
      this.versions.include(pending.snapshot);
      return value;
    }
    const snapshot = this.versions.startSnapshot();
    const done = this.versions.track(build, snapshot).then(({ value }) => value);
    const own = { done, snapshot };
    this.building.set(key, own);
    try {
      const value = await done;
      this.keep(key, value, snapshot);
      return value;
    } finally {
      if (this.building.get(key) === own) this.building.delete(key);
    }
  }

  private reweigh(entry: Entry): void {
    const bytes = entry.value.bytes;
    if (bytes === entry.bytes) return;
    this.bytes += bytes - entry.bytes;
    entry.bytes = bytes;
    this.trim(entry);
  }

  /** Drops the least recently used entries until the bounds hold, never the one just used. */
  private trim(current: Entry): void {
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.bounds.maxEntries && this.bytes <= this.bounds.maxBytes) break;
      if (entry !== current) this.drop(key);
    }
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.bytes -= entry.bytes;
    this.entries.delete(key);
    if (this.newest === key) this.newest = undefined;
  }
}
