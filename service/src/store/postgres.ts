import pg from 'pg';
import {
  GeneratedNode,
  Kysely,
  OperationNodeTransformer,
  PostgresDialect,
  Transaction,
  type ColumnDefinitionNode,
  type DatabaseConnection,
  type KyselyPlugin,
  type PostgresCursor,
  type PostgresPool,
  type PostgresPoolClient,
  type PostgresQueryResult,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import type { Database } from './database.js';
import { CHANNEL, ChangeFeed } from './changeFeed.js';
import { statementEffect, TableVersions, type StatementEffect } from './tableVersions.js';

/** How many statement texts each connection prepares at most. */
const PREPARED_STATEMENTS = 500;
const INT8 = 20;
const NUMERIC = 1700;

/**
 * Counts and sums come back from PostgreSQL as 64-bit or decimal numbers, which pg hands over as texts; the
 * service's counts are small, so they are read as the numbers SQLite gives.
 */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return format === 'binary' ? pg.types.getTypeParser(oid, 'binary') : pg.types.getTypeParser(oid, 'text');
  },
} as pg.CustomTypesConfig;

/**
 * The schema builder's `integer primary key autoincrement` is SQLite's own: on PostgreSQL the same column is an
 * identity column, so migrations written with the portable schema calls run on both.
 */
export class IdentityColumns implements KyselyPlugin {
  private readonly transformer = new (class extends OperationNodeTransformer {
    protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
      const column = super.transformColumnDefinition(node);
      if (!column.autoIncrement) return column;
      return {
        ...column,
        autoIncrement: undefined,
        generated: GeneratedNode.create({ byDefault: true, identity: true }),
      };
    }
  })();

  transformQuery(args: { node: RootOperationNode }): RootOperationNode {
    return this.transformer.transformNode(args.node);
  }

  async transformResult(args: { result: QueryResult<UnknownRow> }): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

/**
 * SQLSTATE classes and codes of a server that cannot serve now: a connection exception, a server shutting down,
 * starting up or out of connections.
 */
const UNREACHABLE_STATES = /^(08...|57P0[123]|53300)$/;
const UNREACHABLE_SOCKET = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
]);
/** What pg says of a connection that broke under a statement, or a client no longer usable after one did. */
const UNREACHABLE_MESSAGE = /^(Connection terminated|Client has encountered a connection error)/;

/**
 * Whether the error says the database could not be reached, as opposed to refusing a statement: trying again
 * once the server is back can help.
 */
export function isDatabaseUnreachable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error instanceof AggregateError) return error.errors.some(isDatabaseUnreachable);
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (UNREACHABLE_STATES.test(code) || UNREACHABLE_SOCKET.has(code)))
    return true;
  return UNREACHABLE_MESSAGE.test(error.message);
}

const TRANSACTION_START = /^\s*(begin|start\s+transaction)\b/i;
const TRANSACTION_END = /^\s*(commit|rollback)\s*;?\s*$/i;

/**
 * A pool client that reports every statement to the table versions, and makes each commit that wrote announce
 * the tables it wrote, in the same transaction, so another instance hears of exactly the commits that happened.
 * The local versions move again once the commit is done: a read on another connection while the write was not
 * yet visible must not be kept under the version the write had already moved.
 */
class ReportingClient implements PostgresPoolClient {
  private inTransaction = false;
  private readonly written = new Set<string>();
  private anything = false;

  constructor(
    readonly raw: pg.PoolClient,
    private readonly store: PostgresStore,
  ) {}

  query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
  // The service streams no results, so Kysely never hands a cursor here.
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    sql: string | PostgresCursor<R>,
    parameters: ReadonlyArray<unknown> = [],
  ): Promise<PostgresQueryResult<R>> & PostgresCursor<R> {
    if (typeof sql !== 'string') throw new Error('cursors are not used by the service');
    return this.run<R>(sql, parameters) as Promise<PostgresQueryResult<R>> & PostgresCursor<R>;
  }

  release(destroy?: boolean): void {
    this.raw.release(destroy);
  }

  private async run<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>> {
    const effect = this.store.effectOf(sql);
    this.store.versions.record(effect);
    const writes = effect.writes.length > 0 || effect.writesAnything;
    if (TRANSACTION_START.test(sql)) {
      const result = await this.send<R>(sql, parameters);
      this.inTransaction = true;
      return result;
    }
    const end = TRANSACTION_END.exec(sql)?.[1]?.toLowerCase();
    if (end === 'commit') return this.commit<R>(sql);
    if (end === 'rollback') {
      this.forget();
      return this.send<R>(sql, parameters);
    }
    if (!writes) return this.send<R>(sql, parameters);
    if (this.inTransaction) return this.sendWrite<R>(sql, parameters, effect);
    // A write outside a transaction gets one of its own, so its announcement commits with it.
    await this.send('begin', []);
    this.inTransaction = true;
    try {
      const result = await this.sendWrite<R>(sql, parameters, effect);
      await this.commit('commit');
      return result;
    } catch (error) {
      if (this.inTransaction) await this.rollbackQuietly();
      throw error;
    }
  }

  /** A write whose tables are announced with the commit, unless it changed no row (an update that matched none). */
  private async sendWrite<R>(
    sql: string,
    parameters: ReadonlyArray<unknown>,
    effect: StatementEffect,
  ): Promise<PostgresQueryResult<R>> {
    const result = await this.send<R>(sql, parameters);
    if (result.rowCount !== 0) this.note(effect);
    return result;
  }

  /**
   * Commits, announcing the tables written in the same round trip: the announcement and the commit go as one
   * text, and a failing announcement leaves the commit unrun, so nothing commits unannounced.
   */
  private async commit<R>(sql: string): Promise<PostgresQueryResult<R>> {
    const tables = [...this.written];
    const anything = this.anything;
    try {
      const announced = tables.length > 0 || anything;
      const payload = this.raw.escapeLiteral(this.store.feed.payload(tables, anything));
      const result = announced
        ? await this.sendText<R>(`select pg_notify('${CHANNEL}', ${payload}); ${sql}`)
        : await this.send<R>(sql, []);
      this.store.versions.written(tables, anything);
      return result;
    } finally {
      this.forget();
    }
  }

  private async rollbackQuietly(): Promise<void> {
    this.forget();
    await this.send('rollback', []).catch(() => undefined);
  }

  private note(effect: StatementEffect): void {
    for (const table of effect.writes) this.written.add(table);
    if (effect.writesAnything) this.anything = true;
  }

  private forget(): void {
    this.inTransaction = false;
    this.written.clear();
    this.anything = false;
  }

  private async send<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>> {
    const values = parameters as unknown[];
    const name = this.store.preparedName(sql, values);
    const result = await (name ? this.raw.query({ name, text: sql, values }) : this.raw.query(sql, values));
    this.store.feed.reached();
    return result as unknown as PostgresQueryResult<R>;
  }

  /** Statements without parameters sent as one text; the result of the last. */
  private async sendText<R>(sql: string): Promise<PostgresQueryResult<R>> {
    const results = (await this.raw.query(sql)) as unknown as PostgresQueryResult<R>[];
    this.store.feed.reached();
    return results.at(-1)!;
  }
}

/** The pool Kysely runs on, with the reporting clients, the listening connection and the statement effects. */
class PostgresStore implements PostgresPool {
  readonly pool: pg.Pool;
  readonly feed: ChangeFeed;
  private readonly clients = new WeakMap<pg.PoolClient, ReportingClient>();
  private readonly effects = new Map<string, StatementEffect>();
  /** Names are never reused for another text: a connection keeps what it prepared under a name. */
  private readonly prepared = new Map<string, string>();

  constructor(
    url: string,
    readonly versions: TableVersions,
    feed: ChangeFeed,
  ) {
    // Statements issued before the previous one is answered go out at once and are answered in order, so the
    // writes of a batch do not each wait for the others' round trips.
    this.pool = new pg.Pool({ connectionString: url, types, pipeline: true });
    // An idle connection that breaks (the server restarting) is dropped by the pool; it must not stop the process.
    this.pool.on('error', () => undefined);
    this.feed = feed;
  }

  async connect(): Promise<ReportingClient> {
    const raw = await this.pool.connect();
    let client = this.clients.get(raw);
    if (!client) {
      // A connection that breaks while checked out fails the statement it runs; its event must not end the process.
      raw.on('error', () => undefined);
      client = new ReportingClient(raw, this);
      this.clients.set(raw, client);
    }
    return client;
  }

  async end(): Promise<void> {
    await this.feed.close();
    await this.pool.end();
  }

  /**
   * The name under which each connection prepares the statement once and then only binds and runs it, which saves
   * PostgreSQL parsing and planning it on every call. Statements without parameters are not named (the
   * transactions' own), nor those reading `*`: a column another release adds would change the result of such a
   * prepared statement, which PostgreSQL refuses. The texts of varying length (lists of ids) past the first few
   * hundred go unnamed, so that no connection keeps ever more of them.
   */
  preparedName(sql: string, parameters: readonly unknown[]): string | undefined {
    if (parameters.length === 0 || sql.includes('*')) return undefined;
    let name = this.prepared.get(sql);
    if (name === undefined && this.prepared.size < PREPARED_STATEMENTS) {
      name = `congress_${this.prepared.size}`;
      this.prepared.set(sql, name);
    }
    return name;
  }

  effectOf(sql: string): StatementEffect {
    let effect = this.effects.get(sql);
    if (!effect) {
      if (this.effects.size >= 1000) this.effects.clear();
      effect = statementEffect(sql);
      this.effects.set(sql, effect);
    }
    return effect;
  }

  async announce(payload: string): Promise<void> {
    await this.pool.query('select pg_notify($1, $2)', [CHANNEL, payload]);
  }
}

/** The parts of an opened PostgreSQL database that the store's handle is made of. */
export interface OpenedPostgres {
  db: Kysely<Database>;
  versions: TableVersions;
  /** Resolves once every commit made by any instance before the call has been heard here. */
  catchUp(): Promise<void>;
  /** Whether the other instances' commits are heard now. */
  listening(): boolean;
}

type HandleOn = (connection: DatabaseConnection) => Kysely<Database>;
const pipelinedHandles = new WeakMap<Kysely<Database>, HandleOn>();

/**
 * For a PostgreSQL database opened here, a transaction handle on a connection the caller holds (and has begun a
 * transaction on) whose statements do not wait for each other: several works given the same handle have their
 * statements pipelined. Undefined for other databases, whose statements run one after another.
 */
export function pipelinedHandle(db: Kysely<Database>): HandleOn | undefined {
  return pipelinedHandles.get(db);
}

/**
 * PostgreSQL behind Kysely: statements reported to the table versions, commits announced to the other instances
 * and theirs heard. A write is acknowledged once PostgreSQL has committed it, which with the server's default
 * `synchronous_commit` means on disk.
 */
export function openPostgres(url: string): OpenedPostgres {
  const versions: TableVersions = new TableVersions((): number => feed.outsideVersion());
  const feed: ChangeFeed = new ChangeFeed(url, versions);
  const store = new PostgresStore(url, versions, feed);
  void feed.start();
  const dialect = new PostgresDialect({ pool: store });
  const config = { dialect, plugins: [new IdentityColumns()] };
  const db = new Kysely<Database>(config);
  // A transaction handle refuses everything its driver would serve (starting transactions, destroying the pool).
  const driver = dialect.createDriver();
  pipelinedHandles.set(
    db,
    (connection) =>
      new Transaction<Database>({
        config,
        dialect,
        driver,
        executor: db
          .getExecutor()
          .withConnectionProvider({ provideConnection: (consume) => consume(connection) }),
      }),
  );
  return {
    db,
    versions,
    catchUp: () => feed.catchUp((payload) => store.announce(payload)),
    listening: () => feed.hearing,
  };
}
