import { randomUUID } from 'node:crypto';
import pg from 'pg';
import type { TableVersions } from './tableVersions.js';

/** The channel on which each instance announces the tables its commits wrote. */
export const CHANNEL = 'congress_writes';
/** How long a lost listening connection waits before it connects again. */
const RECONNECT_DELAY_MS = 1000;

/**
 * What other instances commit reaches this one through LISTEN: the tables they wrote move on here. While the
 * listening connection is down another instance's commit would go unheard, but only while the database can be
 * reached: so what is kept is still served until a statement of this instance succeeds (then the outside version
 * moves, and keeps moving with every later one, so nothing is kept until it listens again). Through an outage of
 * the database nobody commits, and the programme already held keeps being served; listening again moves the
 * version once more, for whatever was committed meanwhile.
 */
export class ChangeFeed {
  readonly instance = randomUUID();
  private epoch = 0;
  private listening = false;
  private closed = false;
  private client: pg.Client | undefined;
  private readonly waiting = new Map<string, () => void>();

  constructor(
    private readonly url: string,
    private readonly versions: TableVersions,
  ) {}

  readonly outsideVersion = (): number => this.epoch;

  /** A statement of this instance succeeded: the database is reachable, so unheard commits may have happened. */
  reached(): void {
    if (!this.listening) this.epoch++;
  }

  /** Whether other instances' commits are heard now. */
  get hearing(): boolean {
    return this.listening;
  }

  /** Settles once the first attempt to listen is over. */
  started: Promise<void> = Promise.resolve();

  start(): Promise<void> {
    this.started = this.connect();
    return this.started;
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (message) => this.received(message.payload ?? ''));
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    try {
      await client.connect();
      await client.query(`listen ${CHANNEL}`);
    } catch {
      this.lost(client);
      return;
    }
    if (this.closed) {
      await client.end();
      return;
    }
    this.client = client;
    // Whatever was committed while this instance was not listening is unknown: everything counts as written.
    this.epoch++;
    this.listening = true;
  }

  /** The announcement of a commit of this instance, sent inside the committing transaction. */
  payload(tables: Iterable<string>, anything: boolean): string {
    return `${this.instance} ${anything ? '*' : [...tables].join(',')}`;
  }

  /**
   * Resolves once every commit made anywhere before the call has been heard: PostgreSQL delivers notifications
   * in commit order, so hearing a mark sent now means hearing everything committed earlier.
   */
  async catchUp(send: (payload: string) => Promise<void>): Promise<void> {
    await this.started;
    if (!this.listening) return;
    const mark = randomUUID();
    const heard = new Promise<void>((resolve) => this.waiting.set(mark, resolve));
    await send(`${this.instance} !${mark}`);
    await heard;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listening = false;
    for (const resolve of this.waiting.values()) resolve();
    await this.client?.end();
  }

  private received(payload: string): void {
    const [instance, what = ''] = payload.split(' ');
    if (what.startsWith('!')) {
      this.waiting.get(what.slice(1))?.();
      this.waiting.delete(what.slice(1));
      return;
    }
    if (instance === this.instance) return;
    if (what === '*') this.versions.written([], true);
    else this.versions.writtenElsewhere(what.split(','));
  }

  private lost(client: pg.Client): void {
    if (this.client && this.client !== client) return;
    this.client = undefined;
    this.listening = false;
    for (const resolve of this.waiting.values()) resolve();
    this.waiting.clear();
    client.removeAllListeners('end');
    void client.end().catch(() => undefined);
    if (!this.closed) setTimeout(() => void this.connect(), RECONNECT_DELAY_MS).unref();
  }
}
