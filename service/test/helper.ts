import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyContextConfig, FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { expect } from 'vitest';
import { buildService, type BuildOptions } from '../src/app.js';
import { memberNamedBy } from '../src/members/credential.js';
import { issueCredential } from '../src/members/credentials.js';
import type { ServiceConfig } from '../src/config.js';
import { scaledRateLimits } from '../src/http/rateLimits.js';
import { catchUpWithOtherInstances, openDatabase, type Db } from '../src/store/db.js';
import { freshPostgresDatabase, onPostgres } from './postgres/databases.js';

export interface TestService {
  app: FastifyInstance;
  config: ServiceConfig;
  dir: string;
  /**
   * GET of a service endpoint with query parameters, as the device of the member it names: with that member's
   * credential, unless `credential` gives another (null sends none).
   */
  get(
    endpoint: string,
    query?: Record<string, string>,
    credential?: string | null,
  ): Promise<{ status: number; body: string; json(): unknown }>;
  /** The records of a list reply; fails unless the reply is a 200 JSON array. */
  list<T = Record<string, unknown>>(endpoint: string, query?: Record<string, string>): Promise<T[]>;
  /** The value of a scalar reply, read as the app does; fails unless the reply is a 200 scalar. */
  scalar(endpoint: string, query?: Record<string, string>): Promise<string>;
  /** The status a GET is answered with. */
  status(endpoint: string, query?: Record<string, string>): Promise<number>;
  /** Resolves once the service has heard every commit made on other connections before the call. */
  heardOthers(): Promise<void>;
  /** A credential of the member's device; none for a member the service does not know. */
  credentialOf(uyeid: number): Promise<string | undefined>;
  /** The Authorization header of a member's device, for requests the test makes itself. */
  credentialHeaders(uyeid: number): Promise<Record<string, string>>;
  close(): Promise<void>;
}

/** Reads a scalar reply the way the app does: the value between the two quotes. */
export function scalarOf(body: string): string {
  expect(body.startsWith('"') && body.endsWith('"'), `not a scalar: ${body.slice(0, 80)}`).toBe(true);
  return body.slice(1, -1);
}

/** The configuration of a test service whose files live in `dir`. */
export function testConfig(dir: string, overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    databaseUrl: `sqlite:${join(dir, 'test.sqlite')}`,
    publicUrl: 'http://congress.test',
    timeZone: 'Europe/Istanbul',
    uploadDir: join(dir, 'uploads'),
    appDir: null,
    corsOrigins: ['capacitor://localhost'],
    pushAppId: 'test-push-app',
    pushSecret: 'push-provider-secret',
    vapidPublicKey: '',
    vapidPrivateKey: '',
    vapidSubject: 'mailto:push@congress.test',
    nativePushAccount: '',
    nativePushHost: 'http://push.invalid',
    pushCaFile: '',
    calendarSecret: '',
    tokenSecret: 'test-token-secret',
    oauthClientSecret: 'oauth-secret',
    displaySecret: 'test-display-secret',
    organiserKeyGiven: false,
    oauthClientId: 'congress-client',
    linkedinHost: 'http://linkedin.invalid',
    linkedinApiHost: 'http://linkedin.invalid',
    seedDemo: false,
    logLevel: 'silent',
    // Tests write far faster than people; the limits themselves are tested with their own settings.
    rateLimits: scaledRateLimits(10_000),
    securityHeaders: true,
    photosPerHour: 1000,
    tlsCertFile: '',
    tlsKeyFile: '',
    trustProxy: [],
    metricsPort: null,
    metricsHost: '127.0.0.1',
    ...overrides,
  };
}

/**
 * A service on a fresh database: a SQLite file in a temporary folder, or a fresh PostgreSQL database when the run
 * is on PostgreSQL; `seedDemo` loads the demo congress.
 */
export async function startTestService(
  overrides: Partial<ServiceConfig> = {},
  options: BuildOptions = {},
): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'congress-test-'));
  const postgres = onPostgres() && !overrides.databaseUrl ? await freshPostgresDatabase() : undefined;
  const config = testConfig(dir, { ...(postgres ? { databaseUrl: postgres.url } : {}), ...overrides });
  const replySchemas = new Map<string, TSchema>();
  const bindings = new Map<string, FastifyContextConfig['member']>();
  let store: Db | undefined;
  const app = await buildService(config, {
    ...options,
    onRoute: (route) => {
      options.onRoute?.(route);
      const ok = (route.schema?.response as Record<string, TSchema> | undefined)?.[200];
      if (route.method !== 'GET') return;
      if (ok) replySchemas.set(route.url, ok);
      bindings.set(route.url, route.config?.member);
    },
    onStore: (db) => (store = db),
  });
  let own: Db | undefined;
  const credentialOf = async (uyeid: number) => {
    own ??= openDatabase(config.databaseUrl);
    // A fresh one each time: the device's own asks for its member number may withdraw older ones meanwhile.
    const known = await own.selectFrom('uye').select('id').where('id', '=', uyeid).executeTakeFirst();
    return known ? issueCredential(own, uyeid, new Date().toISOString()) : undefined;
  };
  const credentialHeaders = async (uyeid: number): Promise<Record<string, string>> => {
    const credential = await credentialOf(uyeid);
    return credential ? { authorization: `Bearer ${credential}` } : {};
  };
  /** Sends the named member's credential unless the test gives one, or `null` for none. */
  async function get(endpoint: string, query: Record<string, string> = {}, credential?: string | null) {
    let headers: Record<string, string> = {};
    if (credential) {
      headers = { authorization: `Bearer ${credential}` };
    } else if (credential === undefined) {
      own ??= openDatabase(config.databaseUrl);
      const uyeid = await memberNamedBy(own, bindings.get(`/ws/${endpoint}`), query);
      if (uyeid !== undefined) headers = await credentialHeaders(uyeid);
    }
    // What the test wrote through a connection of its own is known to the service before it is asked.
    await catchUpWithOtherInstances(store!);
    const res = await app.inject({ method: 'GET', url: `/ws/${endpoint}`, query, headers });
    return { status: res.statusCode, body: res.body, json: () => JSON.parse(res.body) as unknown };
  }
  async function ok(endpoint: string, query?: Record<string, string>) {
    const res = await get(endpoint, query);
    expect(res.status, `${endpoint}: ${res.body.slice(0, 200)}`).toBe(200);
    return res;
  }
  return {
    app,
    config,
    dir,
    credentialOf,
    credentialHeaders,
    get,
    async list<T>(endpoint: string, query?: Record<string, string>) {
      const res = await ok(endpoint, query);
      expect(res.body.startsWith('['), `${endpoint} is no list`).toBe(true);
      const declared = replySchemas.get(`/ws/${endpoint}`);
      const body = res.json();
      if (declared) expect(Value.Errors(declared, body), `${endpoint} as its route declares`).toEqual([]);
      return body as T[];
    },
    async scalar(endpoint, query) {
      return scalarOf((await ok(endpoint, query)).body);
    },
    async status(endpoint, query) {
      return (await get(endpoint, query)).status;
    },
    heardOthers: () => catchUpWithOtherInstances(store!),
    async close() {
      await own?.destroy();
      await app.close();
      await postgres?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A test service and a connection of the test's own to its database, for rows a test sets up or checks. */
export interface ServiceWithStore {
  service: TestService;
  db: Db;
}

export async function startServiceWithStore(
  overrides: Partial<ServiceConfig> = {},
  options: BuildOptions = {},
): Promise<ServiceWithStore> {
  const service = await startTestService(overrides, options);
  return { service, db: openDatabase(service.config.databaseUrl) };
}

export async function stopServiceWithStore({ service, db }: ServiceWithStore): Promise<void> {
  await db.destroy();
  await service.close();
}
