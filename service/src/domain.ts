import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Migration } from 'kysely';
import type { ServiceConfig } from './config.js';
import type { Db } from './store/db.js';
import type { GroupCommit } from './store/groupCommit.js';
import type { ReadCache } from './store/readCache.js';
import type { LookupRegistry } from './core/lookups.js';
import type { PushSender } from './push/sender.js';

/** The scope routes are registered on: a route's schemas validate its input, coerce it and type its handler. */
export type Routes = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export interface ServiceDeps {
  db: Db;
  config: ServiceConfig;
  /** High-rate small writes share one transaction and one disk sync; each resolves after COMMIT. */
  writes: GroupCommit;
  /** What is built from stored rows and kept until a table it read is written. */
  cache: ReadCache;
  /** Every domain's generic lookups, served by the core endpoints. */
  lookups: LookupRegistry;
  push: PushDeps;
}

/** How pushes leave the service, and the clock their due times are read on. */
export interface PushDeps {
  sender: PushSender;
  /** The public VAPID key browsers subscribe with. */
  vapidPublicKey: string;
  /** Milliseconds since the epoch. */
  now(): number;
  /** How often due pushes are looked for while none are waiting. */
  pollMs: number;
  /** Jobs taken as due and what became of them, counted for the metrics. */
  tally: PushTally;
}

export type PushTally = Record<'due' | 'sent' | 'retried' | 'dropped' | 'expired' | 'failed', number>;

/** A generic lookup the service allows: one table and column pair the app builds keys for. */
export interface LookupSource {
  endpoint: 'vericek' | 'verial' | 'trh_dist' | 'liste' | 'detayal';
  table: string;
  /** Column named in the key (or `kolon`); absent for `detayal`, which names no column. */
  column?: string;
  /**
   * Reads the value(s); the selector is the number or id of the key, or `prjid`/`id`. `config` gives the public
   * address for values that are stored paths of files.
   */
  read(db: Db, selector: number, config: ServiceConfig): Promise<unknown>;
}

/** One domain of the service: its tables, endpoints and lookups. */
export interface DomainModule {
  name: string;
  /**
   * Frozen migrations, one file each, named `NNN_domain_what`; all domains' run together in name order. A new one
   * takes a number above every existing one: a database that has run later migrations refuses one that sorts
   * before them.
   */
  migrations: Record<string, Migration>;
  /** Registers the domain's endpoints on the `/ws` scope. */
  register(ws: Routes, deps: ServiceDeps): void | Promise<void>;
  /** Registers routes outside `/ws`, such as the upload handler at the host's root. */
  registerRoot?(app: Routes, deps: ServiceDeps): void | Promise<void>;
  lookups?: LookupSource[];
}
