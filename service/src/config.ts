import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { Type, type TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { rateLimitsFrom, type RateLimits } from './http/rateLimits.js';

export interface ServiceConfig {
  port: number;
  /** Address to listen on. */
  host: string;
  /** `sqlite:<file>` (or `:memory:`), or `postgres://…` for several instances on one PostgreSQL. */
  databaseUrl: string;
  /** Address the service is reached at from outside, used in the addresses it hands out. */
  publicUrl: string;
  /** IANA zone of the congress, for "running now". */
  timeZone: string;
  /** Where uploaded pictures are written. */
  uploadDir: string;
  /** Folder of the built app served at `/`; none in tests that do not need it. */
  appDir: string | null;
  /** Origins allowed to call the service from a browser; a native shell's origin included. */
  corsOrigins: string[];
  /** Push application id handed to the app for its reminder requests; not a secret. */
  pushAppId: string;
  /** Secret of the push provider; never leaves the service and is never logged. */
  pushSecret: string;
  /** VAPID key pair of Web Push; made on the first start and kept in the database when both are empty. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** Contact the push services are given for this sender: a `mailto:` or `https:` address. */
  vapidSubject: string;
  /** The native shell's push service account (its JSON file's text); none disables native pushes. */
  nativePushAccount: string;
  /** Origin of the native shell's push message API. */
  nativePushHost: string;
  /** A PEM file of certificates trusted for push endpoints besides the system's; empty for none. */
  pushCaFile: string;
  /** Keys the members' calendar addresses; made on the first start and kept in the database when empty. */
  calendarSecret: string;
  /** Secret used to sign the per-member push tokens handed to the app. */
  tokenSecret: string;
  /** LinkedIn sign-in secret; never logged. */
  oauthClientSecret: string;
  /** Signs the hall display links; made on the first start and kept in the database when empty. */
  displaySecret: string;
  /** Whether the retired `ORGANISER_KEY` is still given, so that the start can say it opens nothing now. */
  organiserKeyGiven: boolean;
  /** LinkedIn application the sign-in is for; not a secret. */
  oauthClientId: string;
  /** Where LinkedIn's sign-in pages and token exchange are (a local stand-in in tests). */
  linkedinHost: string;
  /** Where LinkedIn's OpenID Connect userinfo is. */
  linkedinApiHost: string;
  /** Load the demo congress into an empty database. */
  seedDemo: boolean;
  logLevel: string;
  /** Limits of requests per address and of writes per member and kind; null turns them off (benchmarks only). */
  rateLimits: RateLimits | null;
  /** Wall photos one member may add in an hour. */
  photosPerHour: number;
  /** Content Security Policy, nosniff, referrer policy and HSTS on every reply; off only to measure their cost. */
  securityHeaders: boolean;
  /** PEM files of the certificate (with its chain) and its key: HTTP/2 over TLS when both are given, else HTTP/1.1. */
  tlsCertFile: string;
  tlsKeyFile: string;
  /**
   * Addresses (or CIDR ranges) of the load balancers in front: a request from one of them is counted against the
   * address its X-Forwarded-For names. Empty: every request is its sender's, and that header is ignored.
   */
  trustProxy: string[];
  /** Port of the Prometheus metrics listener; null keeps it closed. */
  metricsPort: number | null;
  /** Address the metrics listener is bound to: loopback, unless a scraper elsewhere needs it. */
  metricsHost: string;
  /** Package name of the Android shell whose app links the service vouches for; empty for none. */
  androidAppId: string;
  /** SHA-256 fingerprints of the certificates the Android shell is signed with (upload and store keys). */
  androidCertSha256: string[];
  /** `TEAMID.bundle` of the iOS shell whose universal links the service vouches for; empty for none. */
  iosAppId: string;
}

const root = resolve(import.meta.dirname, '..', '..');

/** The token secret a development start falls back to; a production start refuses it. */
export const BUILT_IN_TOKEN_SECRET = 'change-me-in-production';

/** The environment is not one the service can start with; the message names every bad variable. */
export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`the environment cannot be used:\n${problems.map((p) => `  ${p}`).join('\n')}`);
  }
}

/** An optional variable whose text must pass `check`; `rule` is what an operator is told when it does not. */
function setting(rule: string, check: (value: string) => boolean = () => true): TSchema {
  return Type.Optional(Type.Refine(Type.String(), check, () => rule));
}

const digits = (min: number, max: number) => (v: string) => /^[0-9]{1,9}$/.test(v) && +v >= min && +v <= max;
const anyText = setting('text');
const origin = setting('an http:// or https:// address', (v) => /^https?:\/\/[^\s/]+/.test(v));
const oneOf = (...values: string[]) => setting(`one of ${values.join(', ')}`, (v) => values.includes(v));
const nonEmpty = (rule: string) => setting(rule, (v) => v.trim() !== '');

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function isJsonObject(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null;
  } catch {
    return false;
  }
}

function readsAsRateLimits(value: string): boolean {
  try {
    rateLimitsFrom(value);
    return true;
  } catch {
    return false;
  }
}

/** An Android package name: two or more dotted parts, each a Java identifier. */
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
/** A certificate's SHA-256 as keytool prints it: 32 hexadecimal bytes joined by colons. */
const CERT_FINGERPRINT = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31}$/;
/** Apple's team id (ten letters or digits), a dot, and the bundle identifier. */
const IOS_APP = /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

/** proxy-addr's names of address ranges, besides addresses and CIDR ranges. */
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (!family || rest.length > 0) return false;
  return bits === undefined || digits(0, family === 4 ? 32 : 128)(bits);
}

const list = (value: string) =>
  value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);

/** Every variable the service reads, with the rule its text follows; the README's table lists the same. */
const environment = Type.Object({
  PORT: setting('a port number from 0 to 65535', digits(0, 65535)),
  HOST: nonEmpty('an address to listen on'),
  DATABASE_URL: setting('sqlite:<file> or postgres://user:password@host:port/db', (v) =>
    /^(sqlite:|postgres(ql)?:\/\/)/.test(v),
  ),
  PUBLIC_URL: origin,
  CONGRESS_TIME_ZONE: setting('an IANA time zone such as Europe/Istanbul', isTimeZone),
  UPLOAD_DIR: nonEmpty('a folder'),
  APP_DIR: anyText,
  CORS_ORIGINS: anyText,
  PUSH_APP_ID: nonEmpty('a push application id'),
  PUSH_SECRET: anyText,
  VAPID_PUBLIC_KEY: anyText,
  VAPID_PRIVATE_KEY: anyText,
  VAPID_SUBJECT: setting('a mailto: or https: address', (v) => /^(mailto:|https:)\S+$/.test(v)),
  PUSH_ACCOUNT: setting('the push service account JSON, or empty', (v) => v === '' || isJsonObject(v)),
  PUSH_NATIVE_HOST: origin,
  PUSH_CA_FILE: anyText,
  CALENDAR_SECRET: anyText,
  TOKEN_SECRET: nonEmpty('a secret, not empty'),
  OAUTH_CLIENT_SECRET: anyText,
  DISPLAY_SECRET: anyText,
  ORGANISER_KEY: anyText,
  OAUTH_CLIENT_ID: anyText,
  LINKEDIN_HOST: origin,
  LINKEDIN_API_HOST: origin,
  SEED_DEMO: oneOf('true', 'false'),
  LOG_LEVEL: oneOf('fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'),
  RATE_LIMITS: setting(
    'off, or KIND=MAX/MS pairs, comma separated',
    (v) => v === 'off' || readsAsRateLimits(v),
  ),
  RATE_LIMIT_SCALE: setting('a number above 0', (v) => /^[0-9]+(\.[0-9]+)?$/.test(v) && +v > 0),
  PHOTOS_PER_HOUR: setting('a whole number', digits(0, 999_999_999)),
  SECURITY_HEADERS: oneOf('on', 'off'),
  TLS_CERT_FILE: anyText,
  TLS_KEY_FILE: anyText,
  TRUST_PROXY: setting(
    'addresses or CIDR ranges (or loopback, linklocal, uniquelocal), comma separated',
    (v) => list(v).every(isProxyAddress),
  ),
  METRICS_PORT: setting(
    'a port number from 1 to 65535, or empty for none',
    (v) => v === '' || digits(1, 65535)(v),
  ),
  METRICS_HOST: nonEmpty('an address to listen on'),
  ANDROID_APP_ID: setting(
    'a package name such as org.example.congress, or empty for none',
    (v) => v === '' || ANDROID_PACKAGE.test(v),
  ),
  ANDROID_CERT_SHA256: setting(
    'SHA-256 fingerprints (32 hex bytes joined by colons), comma separated',
    (v) => list(v).length > 0 && list(v).every((entry) => CERT_FINGERPRINT.test(entry)),
  ),
  IOS_APP_ID: setting(
    'TEAMID.bundle, such as ABCDE12345.org.example.congress, or empty for none',
    (v) => v === '' || IOS_APP.test(v),
  ),
});

/** Variables that are given together or not at all. */
const PAIRS = [
  ['VAPID_PUBLIC_KEY', 'VAPID_PRIVATE_KEY'],
  ['TLS_CERT_FILE', 'TLS_KEY_FILE'],
  ['ANDROID_APP_ID', 'ANDROID_CERT_SHA256'],
] as const;

/** What is wrong with the environment, one line per variable; no value is repeated, since some are secrets. */
export function environmentProblems(env: NodeJS.ProcessEnv): string[] {
  const problems = new Map<string, string>();
  for (const error of Value.Errors(environment, env)) {
    const name = error.instancePath.slice(1);
    if (!problems.has(name)) problems.set(name, `${name}: ${error.message}`);
  }
  for (const [a, b] of PAIRS) {
    if (!env[a] !== !env[b]) problems.set(a, `${a} and ${b}: give both or neither`);
  }
  if (
    env.NODE_ENV === 'production' &&
    (env.TOKEN_SECRET ?? BUILT_IN_TOKEN_SECRET) === BUILT_IN_TOKEN_SECRET
  ) {
    problems.set(
      'TOKEN_SECRET',
      'TOKEN_SECRET: a production start (NODE_ENV=production) needs a secret of its own',
    );
  }
  return [...problems.values()];
}

/** The service's configuration from the environment; a ConfigError names every variable that cannot be used. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const problems = environmentProblems(env);
  if (problems.length > 0) throw new ConfigError(problems);
  const port = Number(env.PORT ?? 8080);
  const tlsCertFile = env.TLS_CERT_FILE ?? '';
  const tlsKeyFile = env.TLS_KEY_FILE ?? '';
  const scheme = tlsCertFile && tlsKeyFile ? 'https' : 'http';
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    databaseUrl: env.DATABASE_URL ?? `sqlite:${resolve(root, 'var', 'congress.sqlite')}`,
    publicUrl: (env.PUBLIC_URL ?? `${scheme}://localhost:${port}`).replace(/\/+$/, ''),
    timeZone: env.CONGRESS_TIME_ZONE ?? 'Europe/Istanbul',
    uploadDir: env.UPLOAD_DIR ?? resolve(root, 'var', 'uploads'),
    appDir: env.APP_DIR === '' ? null : (env.APP_DIR ?? resolve(root, 'app', 'dist')),
    corsOrigins: list(env.CORS_ORIGINS ?? 'capacitor://localhost,http://localhost,https://localhost'),
    pushAppId: env.PUSH_APP_ID ?? 'congress-demo',
    pushSecret: env.PUSH_SECRET ?? '',
    vapidPublicKey: env.VAPID_PUBLIC_KEY ?? '',
    vapidPrivateKey: env.VAPID_PRIVATE_KEY ?? '',
    vapidSubject: env.VAPID_SUBJECT ?? 'mailto:push@localhost',
    nativePushAccount: env.PUSH_ACCOUNT ?? '',
    nativePushHost: (env.PUSH_NATIVE_HOST ?? 'https://fcm.googleapis.com').replace(/\/+$/, ''),
    pushCaFile: env.PUSH_CA_FILE ?? '',
    calendarSecret: env.CALENDAR_SECRET ?? '',
    tokenSecret: env.TOKEN_SECRET ?? BUILT_IN_TOKEN_SECRET,
    oauthClientSecret: env.OAUTH_CLIENT_SECRET ?? '',
    displaySecret: env.DISPLAY_SECRET ?? '',
    organiserKeyGiven: !!env.ORGANISER_KEY,
    oauthClientId: env.OAUTH_CLIENT_ID ?? '',
    linkedinHost: (env.LINKEDIN_HOST ?? 'https://www.linkedin.com').replace(/\/+$/, ''),
    linkedinApiHost: (env.LINKEDIN_API_HOST ?? 'https://api.linkedin.com').replace(/\/+$/, ''),
    seedDemo: env.SEED_DEMO !== 'false',
    logLevel: env.LOG_LEVEL ?? 'info',
    rateLimits:
      env.RATE_LIMITS === 'off' ? null : rateLimitsFrom(env.RATE_LIMITS, Number(env.RATE_LIMIT_SCALE ?? 1)),
    securityHeaders: env.SECURITY_HEADERS !== 'off',
    photosPerHour: Number(env.PHOTOS_PER_HOUR ?? 30),
    tlsCertFile,
    tlsKeyFile,
    trustProxy: list(env.TRUST_PROXY ?? ''),
    metricsPort: env.METRICS_PORT ? Number(env.METRICS_PORT) : null,
    metricsHost: env.METRICS_HOST ?? '127.0.0.1',
    androidAppId: env.ANDROID_APP_ID ?? '',
    // Android compares the fingerprints as keytool prints them, in capitals.
    androidCertSha256: list(env.ANDROID_CERT_SHA256 ?? '').map((entry) => entry.toUpperCase()),
    iosAppId: env.IOS_APP_ID ?? '',
  };
}
