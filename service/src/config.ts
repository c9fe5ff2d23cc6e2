import { resolve } from 'node:path';
import { rateLimitsFrom, type RateLimits } from './http/rateLimits.js';

export interface ServiceConfig {
  port: number;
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
  /** Opens the hall display pages for the projectors; empty keeps them closed. Never logged. */
  organiserKey: string;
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
}

const root = resolve(import.meta.dirname, '..', '..');

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const port = Number(env.PORT ?? 8080);
  const tlsCertFile = env.TLS_CERT_FILE ?? '';
  const tlsKeyFile = env.TLS_KEY_FILE ?? '';
  const scheme = tlsCertFile && tlsKeyFile ? 'https' : 'http';
  return {
    port,
    databaseUrl: env.DATABASE_URL ?? `sqlite:${resolve(root, 'var', 'congress.sqlite')}`,
    publicUrl: (env.PUBLIC_URL ?? `${scheme}://localhost:${port}`).replace(/\/+$/, ''),
    timeZone: env.CONGRESS_TIME_ZONE ?? 'Europe/Istanbul',
    uploadDir: env.UPLOAD_DIR ?? resolve(root, 'var', 'uploads'),
    appDir: env.APP_DIR === '' ? null : (env.APP_DIR ?? resolve(root, 'app', 'dist')),
    corsOrigins: (env.CORS_ORIGINS ?? 'capacitor://localhost,http://localhost,https://localhost')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    pushAppId: env.PUSH_APP_ID ?? 'congress-demo',
    pushSecret: env.PUSH_SECRET ?? '',
    vapidPublicKey: env.VAPID_PUBLIC_KEY ?? '',
    vapidPrivateKey: env.VAPID_PRIVATE_KEY ?? '',
    vapidSubject: env.VAPID_SUBJECT ?? 'mailto:push@localhost',
    nativePushAccount: env.PUSH_ACCOUNT ?? '',
    nativePushHost: (env.PUSH_NATIVE_HOST ?? 'https://fcm.googleapis.com').replace(/\/+$/, ''),
    pushCaFile: env.PUSH_CA_FILE ?? '',
    calendarSecret: env.CALENDAR_SECRET ?? '',
    tokenSecret: env.TOKEN_SECRET ?? 'change-me-in-production',
    oauthClientSecret: env.OAUTH_CLIENT_SECRET ?? '',
    organiserKey: env.ORGANISER_KEY ?? '',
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
    trustProxy: (env.TRUST_PROXY ?? '')
      .split(',')
      .map((address) => address.trim())
      .filter(Boolean),
  };
}
