import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../src/app.js';
import { memberNamedBy } from '../src/members/credential.js';
import { issueCredential } from '../src/members/credentials.js';
import type { ServiceConfig } from '../src/config.js';
import { openDatabase, type Db } from '../src/store/db.js';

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
  /** A credential of the member's device; none for a member the service does not know. */
  credentialOf(uyeid: number): Promise<string | undefined>;
  /** The Authorization header of a member's device, for requests the test makes itself. */
  credentialHeaders(uyeid: number): Promise<Record<string, string>>;
  close(): Promise<void>;
}

/** The configuration of a test service whose files live in `dir`. */
export function testConfig(dir: string, overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  return {
    port: 0,
    databaseUrl: `sqlite:${join(dir, 'test.sqlite')}`,
    publicUrl: 'http://congress.test',
    timeZone: 'Europe/Istanbul',
    uploadDir: join(dir, 'uploads'),
    appDir: null,
    corsOrigins: ['capacitor://localhost'],
    pushAppId: 'test-push-app',
    pushSecret: 'push-provider-secret',
    tokenSecret: 'test-token-secret',
    oauthClientSecret: 'oauth-secret',
    oauthClientId: 'congress-client',
    linkedinHost: 'http://linkedin.invalid',
    linkedinApiHost: 'http://linkedin.invalid',
    seedDemo: false,
    logLevel: 'silent',
    ...overrides,
  };
}

/** A service on a fresh SQLite file in a temporary folder; `seedDemo` loads the demo congress. */
export async function startTestService(overrides: Partial<ServiceConfig> = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'congress-test-'));
  const config = testConfig(dir, overrides);
  const app = await buildService(config);
  let store: Db | undefined;
  const credentialOf = async (uyeid: number) => {
    store ??= openDatabase(config.databaseUrl);
    // A fresh one each time: the device's own asks for its member number may withdraw older ones meanwhile.
    const known = await store.selectFrom('uye').select('id').where('id', '=', uyeid).executeTakeFirst();
    return known ? issueCredential(store, uyeid, new Date().toISOString()) : undefined;
  };
  const credentialHeaders = async (uyeid: number): Promise<Record<string, string>> => {
    const credential = await credentialOf(uyeid);
    return credential ? { authorization: `Bearer ${credential}` } : {};
  };
  return {
    app,
    config,
    dir,
    credentialOf,
    credentialHeaders,
    async get(endpoint, query = {}, credential) {
      let headers: Record<string, string> = {};
      if (credential) {
        headers = { authorization: `Bearer ${credential}` };
      } else if (credential === undefined) {
        store ??= openDatabase(config.databaseUrl);
        const uyeid = await memberNamedBy(store, `/ws/${endpoint}`, query);
        if (uyeid !== undefined) headers = await credentialHeaders(uyeid);
      }
      const res = await app.inject({ method: 'GET', url: `/ws/${endpoint}`, query, headers });
      return { status: res.statusCode, body: res.body, json: () => JSON.parse(res.body) };
    },
    async close() {
      await store?.destroy();
      await app.close();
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
): Promise<ServiceWithStore> {
  const service = await startTestService(overrides);
  return { service, db: openDatabase(service.config.databaseUrl) };
}

export async function stopServiceWithStore({ service, db }: ServiceWithStore): Promise<void> {
  await db.destroy();
  await service.close();
}
