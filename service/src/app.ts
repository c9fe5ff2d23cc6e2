import { existsSync } from 'node:fs';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import type { Migration } from 'kysely';
import type { ServiceConfig } from './config.js';
import { LookupRegistry } from './core/lookups.js';
import { hasAnyProject } from './core/repository.js';
import { seedDemo } from './demo/index.js';
import { domains } from './domains.js';
import type { PushDeps, ServiceDeps } from './domain.js';
import { pushSenderOf, vapidKeys } from './push/delivery.js';
import { answerUnavailable, BadRequest } from './http/replies.js';
import { parseFields, parseQuery, refuseMalformedQueries } from './http/formText.js';
import {
  BROTLI_QUALITY,
  COMPRESS_THRESHOLD,
  EXPOSED_HEADERS,
  keptHeaders,
  type Headers,
} from './http/keptReply.js';
import {
  answerAheadOfRouter,
  registerReplyCache,
  registerReplyTags,
  type EarlyAnswers,
} from './http/replyCache.js';
import {
  dataReplyHeaders,
  registerSecurityHeaders,
  securityHeaders,
  securityHeadersOf,
} from './http/securityHeaders.js';
import { registerHealth } from './http/health.js';
import { listenForScrapes, ServiceMetrics } from './http/metrics.js';
import { countDue } from './push/repository.js';
import { registerStaticFiles, type FileBaseHeaders } from './http/staticFiles.js';
import { serverOptions } from './http/tls.js';
import { registerRateLimits } from './http/rateLimits.js';
import { loggerOptions, type LogStream } from './http/requestLog.js';
import {
  catchUpWithOtherInstances,
  isDatabaseUnreachable,
  openDatabase,
  tableVersions,
  type Db,
} from './store/db.js';
import { createGroupCommit } from './store/groupCommit.js';
import { ReadCache, type CacheBounds } from './store/readCache.js';
import { migrateToLatest } from './store/migrate.js';
import { admittedEarly, registerCredentialCheck, verifiedMemberOf } from './members/credential.js';
import { clientAddressOf } from './http/clientAddress.js';

/** Room for a 900×900 picture sent as base64 in a URL-encoded form. */
const BODY_LIMIT = 4 * 1024 * 1024;

export interface BuildOptions {
  /** Where the request log goes; standard output when not given. */
  logStream?: LogStream;
  /** Told of every route as it is registered, with its schema (the tests check replies against theirs). */
  onRoute?: (route: RouteOptions) => void;
  /** Handed the service's store once it is open (the tests wait on it for other connections' commits). */
  onStore?: (db: Db) => void;
  /** Bounds of the read cache other than the defaults, and a look at it (the tests weigh what it keeps). */
  cacheBounds?: CacheBounds;
  onCache?: (cache: ReadCache) => void;
  /** Another push sender or clock than the settings' (tests drive due times and deliveries). */
  push?: Partial<Pick<PushDeps, 'sender' | 'now' | 'pollMs'>>;
}

export async function buildService(
  config: ServiceConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  // A missing certificate stops the start before the database is opened.
  const server = serverOptions(config);
  const db = openDatabase(config.databaseUrl);
  const metrics = config.metricsPort === null ? null : new ServiceMetrics();
  const writes = createGroupCommit(db, metrics?.batch);
  options.onStore?.(db);
  const migrations = Object.assign({}, ...domains.map((d) => d.migrations)) as Record<string, Migration>;
  let deps: ServiceDeps;
  try {
    await migrateToLatest(db, migrations);
    const keys = await vapidKeys(db, config);
    deps = {
      db,
      config,
      writes,
      cache: new ReadCache(tableVersions(db), options.cacheBounds),
      lookups: new LookupRegistry(domains.flatMap((d) => d.lookups ?? [])),
      push: {
        sender: options.push?.sender ?? pushSenderOf(config, keys),
        vapidPublicKey: keys.publicKey,
        now: options.push?.now ?? Date.now,
        pollMs: options.push?.pollMs ?? 1000,
        tally: { due: 0, sent: 0, retried: 0, dropped: 0, expired: 0, failed: 0 },
      },
    };
    options.onCache?.(deps.cache);
    if (config.seedDemo && !(await hasAnyProject(db))) await seedDemo(deps);
    // Replies are kept only once the other instances' commits are heard.
    await catchUpWithOtherInstances(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }

  const app = Fastify({
    ...server,
    ...loggerOptions(config.logLevel, options.logStream),
    bodyLimit: BODY_LIMIT,
    routerOptions: { querystringParser: parseQuery },
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onClose', async () => {
    await writes.flush();
    await db.destroy();
  });
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (isDatabaseUnreachable(error)) return answerUnavailable(request, reply, error);
    const status = error instanceof BadRequest ? error.statusCode : (error.statusCode ?? 500);
    // A BadRequest of 5xx is a failure the service names itself (a provider that did not answer).
    if (status >= 500 && !(error instanceof BadRequest)) {
      request.log.error({ reqId: request.id, err: error }, 'request failed');
      return reply.status(500).send({ error: 'internal error' });
    }
    return reply.status(status).send({ error: error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ error: 'not found' }));

  const ownOrigin = new URL(config.publicUrl).origin;
  const origins = [...new Set([...config.corsOrigins, ownOrigin])];
  const security = config.securityHeaders ? securityHeaders(config) : {};
  if (config.securityHeaders) registerSecurityHeaders(app, security);
  refuseMalformedQueries(app);
  const clientAddress = clientAddressOf(config.trustProxy);
  // Member calls carry a credential header, so a native shell's calls are preflighted: the answer is kept a while.
  // Registered ahead of the limits and the credential check, so that their refusals reach such a shell readable.
  await app.register(cors, { origin: origins, maxAge: 600, exposedHeaders: EXPOSED_HEADERS });
  const admitsAddress = config.rateLimits
    ? await registerRateLimits(app, db, config.rateLimits, (request) => verifiedMemberOf(db, request))
    : () => true;
  registerCredentialCheck(app, deps);
  // Kept replies are answered ahead of every plugin, with the security headers and the CORS headers the plugin
  // would set.
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  const dataHeaders = config.securityHeaders ? dataReplyHeaders(security) : {};
  const early: EarlyAnswers = {
    admits: (request, query, declared) =>
      admittedEarly(db, declared?.member, query, request.headers.authorization) &&
      admitsAddress(clientAddress(request)),
    answered: (request, route, status, startedAt) => {
      const ms = performance.now() - startedAt;
      metrics?.request(route, status, ms / 1000);
      app.log.info({ req: request, status, ms: Math.round(ms * 100) / 100 }, 'request');
    },
  };
  const answerKept = registerReplyCache(app, deps.cache, keptHeaders(origins, dataHeaders), early);
  await app.register(formbody, { parser: parseFields });
  registerReplyTags(app);
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });

  await app.register(
    async (ws) => {
      for (const domain of domains) await domain.register(ws, deps);
    },
    { prefix: '/ws' },
  );
  for (const domain of domains) await domain.registerRoot?.(app, deps);
  registerHealth(app, db, Object.keys(migrations));
  if (metrics) await openMetrics(app, metrics, deps);
  const answerFile =
    config.appDir && existsSync(config.appDir)
      ? await registerStaticFiles(app, config.appDir, fileHeaders(origins, security), early)
      : undefined;
  answerAheadOfRouter(
    app,
    answerFile ? (req, res) => answerKept(req, res) || answerFile(req, res) : answerKept,
  );
  return app;
}

/** The base headers of a built file by its address and the request's origin: its security headers and CORS's. */
function fileHeaders(origins: readonly string[], page: Record<string, string>): FileBaseHeaders {
  const securityOf = securityHeadersOf(page);
  const byOrigin = new Map<Record<string, string>, (origin: string | undefined) => Headers>();
  return (path, origin) => {
    const security = securityOf(path);
    let headersOf = byOrigin.get(security);
    if (headersOf === undefined) byOrigin.set(security, (headersOf = keptHeaders(origins, security)));
    return headersOf(origin);
  };
}

/** Counts the requests and opens the metrics' own listener, closed with the service. */
async function openMetrics(app: FastifyInstance, metrics: ServiceMetrics, deps: ServiceDeps): Promise<void> {
  const { db, cache, writes, push, config } = deps;
  metrics.countRequests(app);
  metrics.observe({
    cache,
    writes,
    push: push.tally,
    pushDue: () => countDue(db, new Date(push.now()).toISOString()),
  });
  const server = await listenForScrapes(metrics, config.metricsPort!, config.metricsHost);
  app.addHook('onClose', (_app, done) => server.close(() => done()));
}
