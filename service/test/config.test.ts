/*
 * Checks how the service's settings are read from environment variables: defaults, parsing,
 * refusals by variable name, pairs that belong together and the stricter rule for production. All
 * tests but the last pass a plain object in place of the real environment, either to get a
 * configuration or to get the list of problems. The last one starts a real service process and
 * judges it by its exit code and error output.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SERVICE_NODE_ARGS } from '../scripts/serviceProcess.mjs';
import { ConfigError, configFromEnv, environmentProblems } from '../src/config.js';

/**
 * Two levels above this directory, the folder that holds service; the spawned process at the end
 * runs from there.
 */
const projectRoot = resolve(import.meta.dirname, '..', '..');
/**
 * Builds 32 colon-separated byte pairs running from 14 (20 in hex) to 33 (51 in hex). Starting at
 * 20 keeps every value at two hex digits, so no padding is needed.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i + 20).toString(16).toUpperCase()).join(':');

describe('the environment checked at start', () => {
  it('takes an empty environment as the defaults', () => {
    const config = configFromEnv({});
    expect(config).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      metricsPort: null,
      metricsHost: '127.0.0.1',
    });
  });

  it('reads good values', () => {
    const config = configFromEnv({
      PORT: '0',
      METRICS_PORT: '9464',
      TRUST_PROXY: '10.0.0.1, 192.168.0.0/16,::1,loopback',
      RATE_LIMITS: 'comment=1/3000',
      RATE_LIMIT_SCALE: '2.5',
      PUBLIC_URL: 'https://congress.example/',
      CONGRESS_TIME_ZONE: 'Europe/Berlin',
      ANDROID_APP_ID: 'org.example.congress',
      ANDROID_CERT_SHA256: `${FINGERPRINT.toLowerCase()}, ${FINGERPRINT.replace(/^14/, '15')}`,
      IOS_APP_ID: 'ABCDE12345.org.example.congress',
    });
    // Several values come back in another form than they went in: the trailing slash of PUBLIC_URL
    // is gone, the comma lists are split and trimmed, and the lower-case fingerprint returns in
    // upper case. Port 0 is accepted for PORT, while the table below refuses it for METRICS_PORT.
    expect(config).toMatchObject({
      port: 0,
      metricsPort: 9464,
      trustProxy: ['10.0.0.1', '192.168.0.0/16', '::1', 'loopback'],
      publicUrl: 'https://congress.example',
      androidAppId: 'org.example.congress',
      androidCertSha256: [FINGERPRINT, FINGERPRINT.replace(/^14/, '15')],
      iosAppId: 'ABCDE12345.org.example.congress',
    });
  });

  // Some rows sit right at a limit: 65536 is one above the highest port, and /33 is one bit more
  // than an IPv4 address has. An empty string counts as a bad value here, not as an unset
  // variable.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '65536'],
    ['PORT', '80.5'],
    ['PORT', ''],
    ['HOST', ''],
    ['DATABASE_URL', 'mysql://db/congress'],
    ['PUBLIC_URL', 'congress.example'],
    ['CONGRESS_TIME_ZONE', 'Mars/Olympus'],
    ['UPLOAD_DIR', ''],
    ['VAPID_SUBJECT', 'push@congress.example'],
    ['PUSH_ACCOUNT', '{not json'],
    ['PUSH_NATIVE_HOST', 'fcm.googleapis.com'],
    ['TOKEN_SECRET', ''],
    ['LINKEDIN_HOST', 'ftp://linkedin'],
    ['SEED_DEMO', 'yes'],
    ['LOG_LEVEL', 'loud'],
    ['RATE_LIMITS', 'comment=many'],
    ['RATE_LIMIT_SCALE', '0'],
    ['PHOTOS_PER_HOUR', '-1'],
    ['SECURITY_HEADERS', 'false'],
    ['TRUST_PROXY', '10.0.0.1,balancer'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['METRICS_PORT', '0'],
    ['METRICS_HOST', ' '],
    ['IOS_APP_ID', 'org.example.congress'],
    ['IOS_APP_ID', 'abcde12345.org.example.congress'],
  ])('refuses %s=%j by its name', (name, value) => {
    // An empty environment has no problems, so the single one found must come from the variable
    // under test.
    const problems = environmentProblems({ [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${name}: `));
  });

  it.each([
    ['VAPID_PUBLIC_KEY', 'VAPID_PRIVATE_KEY', 'x', 'y'],
    ['TLS_CERT_FILE', 'TLS_KEY_FILE', 'x', 'y'],
    ['ANDROID_APP_ID', 'ANDROID_CERT_SHA256', 'org.example.congress', FINGERPRINT],
  ])('wants %s and %s together', (first, second, one, other) => {
    // The message names both variables in the same order whichever half was given.
    expect(environmentProblems({ [first]: one })).toEqual([`${first} and ${second}: give both or neither`]);
    expect(environmentProblems({ [second]: other })).toEqual([
      `${first} and ${second}: give both or neither`,
    ]);
    expect(environmentProblems({ [first]: one, [second]: other })).toEqual([]);
  });

  it.each([
    ['ANDROID_APP_ID', 'congress'],
    ['ANDROID_APP_ID', 'org.example.2congress'],
    ['ANDROID_CERT_SHA256', 'AB:CD'],
    ['ANDROID_CERT_SHA256', `${FINGERPRINT},not-a-fingerprint`],
    ['ANDROID_CERT_SHA256', ' , '],
  ])('refuses the Android app link %s=%j by its name', (name, value) => {
    // Starts from a valid pair and overrides one half; the computed key has to come last to win.
    // With both halves present the both-or-neither rule stays quiet, so the only problem left is
    // the form of the value. The list " , " is refused because nothing remains between its commas.
    const given = { ANDROID_APP_ID: 'org.example.congress', ANDROID_CERT_SHA256: FINGERPRINT, [name]: value };
    expect(environmentProblems(given)).toEqual([expect.stringMatching(new RegExp(`^${name}: `))]);
  });

  it('refuses the built-in token secret in production only', () => {
    // Leaving the secret out and writing this literal are treated alike: both are refused in
    // production and both pass when NODE_ENV is unset.
    for (const env of [{}, { TOKEN_SECRET: 'change-me-in-production' }]) {
      expect(environmentProblems({ ...env, NODE_ENV: 'production' })).toEqual([
        expect.stringMatching(/^TOKEN_SECRET: /),
      ]);
      expect(environmentProblems(env)).toEqual([]);
    }
    expect(environmentProblems({ NODE_ENV: 'production', TOKEN_SECRET: 'a-secret-of-our-own' })).toEqual([]);
  });

  it('names every bad variable at once, and never a value', () => {
    const secret = 'sekret-that-must-not-show';
    // Hands the thrown error back as a value so that several expectations can look at the same
    // one. If nothing is thrown the result is undefined and the instance check fails.
    const error = (() => {
      try {
        configFromEnv({ PORT: 'x', LOG_LEVEL: 'loud', VAPID_PRIVATE_KEY: secret });
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(ConfigError);
    // Keeps only the part before the colon, the variable name. The private key given alone breaks
    // the pair rule, which puts a secret among the faulty input, and the message must still not
    // repeat it.
    expect((error as ConfigError).problems.map((p) => p.split(':')[0])).toEqual([
      'PORT',
      'LOG_LEVEL',
      'VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY',
    ]);
    expect((error as Error).message).not.toContain(secret);
  });

  it('stops the service process before it opens anything', async () => {
    // The given env replaces the parent's, so only PATH is passed on from the test run. execFile
    // rejects on a non-zero exit, so both outcomes are mapped to an object with code and stderr; a
    // process that ended normally would show code 0 and fail the check below.
    const run = await promisify(execFile)(process.execPath, SERVICE_NODE_ARGS, {
      cwd: projectRoot,
      env: { PATH: process.env.PATH, PORT: 'http', NODE_ENV: 'production', DATABASE_URL: 'sqlite::memory:' },
    }).then(
      () => ({ code: 0, stderr: '' }),
      (error: { code: number; stderr: string }) => error,
    );
    expect(run.code).toBe(78);
    expect(run.stderr).toContain('PORT: a port number from 0 to 65535');
    expect(run.stderr).toContain('TOKEN_SECRET: ');
  }, 30_000);
});
