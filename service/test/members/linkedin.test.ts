/*
 * Runs the LinkedIn sign-in end to end against a small provider started on the local machine.
 * signIn obtains a code from the provider's authorize page by way of the service, and profile
 * hands that code with its verifier back to the service, which exchanges it and answers the
 * member's details. Each describe block builds one Setup and shares it among its tests, so a test
 * must obtain its own code rather than reuse another's. The tests also check that the token, the
 * client secret and the code stay out of the places where they could be left behind.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from '../../src/app.js';
import { LINKEDIN_SCOPE } from '../../src/members/linkedin.js';
import { testConfig } from '../helper.js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';

const CLIENT_ID = 'congress-client';
const CLIENT_SECRET = 'Secret0fTheCongress';
const ACCESS_TOKEN = 'AQV-standin-access-token-4711';
const REDIRECT = 'https://app.congress.test/oauth-return.html';

/**
 * A small stand-in for LinkedIn: the authorize page consents at once, the token exchange checks the client,
 * the code, the redirect and the PKCE verifier, and userinfo answers for the token it handed out.
 */
async function standInProvider(options: { userinfoStatus?: number } = {}) {
  // Keyed by the issued code. The authorize route adds an entry and a successful exchange removes
  // it, which is what makes a code usable once.
  const challenges = new Map<string, { challenge: string; redirect: string }>();
  const provider = Fastify();
  await provider.register(formbody);
  provider.get<{ Querystring: Record<string, string> }>('/oauth/v2/authorization', async (req, reply) => {
    const q = req.query;
    // Rejecting any other client, method or scope here makes signIn fail at its own checks if the
    // service builds the authorize address wrongly.
    if (q.client_id !== CLIENT_ID || q.code_challenge_method !== 'S256' || q.scope !== LINKEDIN_SCOPE)
      return reply.code(400).send('bad authorization request');
    const code = randomBytes(12).toString('hex');
    // A missing challenge is kept as an empty string. No SHA-256 digest encodes to that, so such a
    // code can never be exchanged.
    challenges.set(code, { challenge: q.code_challenge ?? '', redirect: q.redirect_uri ?? '' });
    return reply.redirect(`${q.redirect_uri}?code=${code}&state=${q.state}`, 302);
  });
  provider.post<{ Body: Record<string, string> }>('/oauth/v2/accessToken', async (req, reply) => {
    const b = req.body;
    const issued = challenges.get(b.code ?? '');
    // The S256 rule of PKCE: hashing the verifier must reproduce the challenge sent at the start.
    // The service never sees the verifier until the profile call, so the match ties both steps to
    // one caller.
    const challenge = createHash('sha256')
      .update(b.code_verifier ?? '')
      .digest('base64url');
    if (
      b.grant_type !== 'authorization_code' ||
      b.client_id !== CLIENT_ID ||
      b.client_secret !== CLIENT_SECRET ||
      !issued ||
      issued.challenge !== challenge ||
      issued.redirect !== b.redirect_uri
    )
      return reply.code(400).send({ error: 'invalid_grant' });
    // Reached on success only, so a failed exchange leaves the code in place. A second exchange of
    // a spent code finds no entry and gets the 400 above.
    challenges.delete(b.code ?? '');
    return { access_token: ACCESS_TOKEN, expires_in: 3600 };
  });
  provider.get('/v2/userinfo', async (req, reply) => {
    // Checked before the token, so a configured status is answered even to a correct request. Left
    // out, the route behaves normally.
    if (options.userinfoStatus) return reply.code(options.userinfoStatus).send({});
    if (req.headers.authorization !== `Bearer ${ACCESS_TOKEN}`) return reply.code(401).send({});
    return {
      sub: 'x1',
      name: 'Elif Şahin',
      given_name: 'Elif',
      family_name: 'Şahin',
      email: 'elif.sahin@example.org',
      picture: 'https://media.licdn.test/elif.jpg',
    };
  });
  // Port 0 lets the system pick a free port, so parallel test files do not collide. The real
  // address is known only after listening and is returned for the service's configuration.
  const url = await provider.listen({ port: 0, host: '127.0.0.1' });
  return { provider, url };
}

interface Setup {
  provider: FastifyInstance;
  app: FastifyInstance;
  dir: string;
  logs: string[];
}

/**
 * The provider has to start first, because its address goes into the service's configuration for
 * both LinkedIn hosts. Log lines are collected in an array instead of being printed, so that a
 * test can search them.
 */
async function setUp(options: { userinfoStatus?: number } = {}): Promise<Setup> {
  const { provider, url } = await standInProvider(options);
  const dir = mkdtempSync(join(tmpdir(), 'linkedin-test-'));
  const logs: string[] = [];
  const app = await buildService(
    testConfig(dir, {
      oauthClientId: CLIENT_ID,
      oauthClientSecret: CLIENT_SECRET,
      linkedinHost: url,
      linkedinApiHost: url,
      logLevel: 'info',
    }),
    { logStream: { write: (line) => void logs.push(line) } },
  );
  return { provider, app, dir, logs };
}

/**
 * The service is closed before its directory is removed, since its database files live there.
 */
async function tearDown({ provider, app, dir }: Setup): Promise<void> {
  await app.close();
  await provider.close();
  rmSync(dir, { recursive: true, force: true });
}

/** The app's side: the authorize address through the service, the provider's consent, the code back. */
async function signIn(app: FastifyInstance, verifier = randomBytes(32).toString('base64url')) {
  // A fresh state for each sign-in, compared at the end with the one that comes back, shows that
  // the service passed it on unchanged.
  const state = randomBytes(12).toString('hex');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const start = await app.inject({
    url: '/ws/linkedin_yetki',
    query: { redirect_uri: REDIRECT, state, code_challenge: challenge },
  });
  expect(start.statusCode).toBe(302);
  const authorize = new URL(String(start.headers.location));
  expect(authorize.searchParams.get('client_id')).toBe(CLIENT_ID);
  // This address travels through the member's browser, so the secret must not be part of it.
  expect(authorize.search).not.toContain(CLIENT_SECRET);
  // With automatic following, fetch would go on to the redirect address, a test host that serves
  // nothing. Stopping at the redirect leaves its location header readable, and the code is in
  // there.
  const consent = await fetch(authorize, { redirect: 'manual' });
  const back = new URL(String(consent.headers.get('location')));
  expect(back.searchParams.get('state')).toBe(state);
  return { code: back.searchParams.get('code') ?? '', verifier };
}

/**
 * Returns the response unchecked, because most callers expect a refusal. URLSearchParams does the
 * form encoding, including the colon and slashes of the redirect address.
 */
function profile(app: FastifyInstance, form: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/ws/linkedin_profil',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
}

describe('the LinkedIn sign-in', () => {
  let setup: Setup;
  beforeAll(async () => {
    setup = await setUp();
  });
  afterAll(() => tearDown(setup));

  it('exchanges the code with the secret it keeps and answers the name, e-mail and picture only', async () => {
    const { code, verifier } = await signIn(setup.app);
    const res = await profile(setup.app, { code, code_verifier: verifier, redirect_uri: REDIRECT });
    expect(res.statusCode).toBe(200);
    // An exact comparison: the provider also sends sub and name, and either one passed through
    // would fail it.
    expect(res.json()).toEqual([
      {
        firstName: 'Elif',
        lastName: 'Şahin',
        emailAddress: 'elif.sahin@example.org',
        pictureUrl: 'https://media.licdn.test/elif.jpg',
      },
    ]);
    expect(res.body).not.toContain(ACCESS_TOKEN);
    // Matching on part of the name also takes in files SQLite may keep beside the main one, such
    // as a write-ahead log, where recent writes can sit. They are binary, so they are searched as
    // bytes.
    const stored = readdirSync(setup.dir).filter((name) => name.includes('sqlite'));
    for (const name of stored) expect(readFileSync(join(setup.dir, name)).includes(ACCESS_TOKEN)).toBe(false);
    // The code is in this list too, although it is already spent by now.
    for (const secret of [ACCESS_TOKEN, CLIENT_SECRET, code])
      expect(setup.logs.join('')).not.toContain(secret);
  });

  // Each attempt is a function, run inside its test, because setup does not exist yet while the
  // table is built. The wrong verifier has 43 characters, the same length as 32 random bytes in
  // base64url, so it gets past the length check and fails at the provider: 502 rather than 400.
  it.each([
    [
      'a verifier that is not the one of the challenge',
      async () => ({ ...(await signIn(setup.app)), verifier: 'x'.repeat(43) }),
    ],
    [
      'a code used twice',
      async () => {
        const first = await signIn(setup.app);
        // This exchange succeeds and spends the code, so the one made by the test itself is the
        // second.
        await profile(setup.app, { code: first.code, code_verifier: first.verifier, redirect_uri: REDIRECT });
        return first;
      },
    ],
    ['a made-up code', async () => ({ code: 'forged', verifier: randomBytes(32).toString('base64url') })],
  ])('answers 502 to %s, telling nothing of the provider', async (_case, attempt) => {
    const { code, verifier } = await attempt();
    const res = await profile(setup.app, { code, code_verifier: verifier, redirect_uri: REDIRECT });
    expect(res.statusCode).toBe(502);
    // The same fixed text is expected in all three cases, so the provider's own 'invalid_grant'
    // does not come through.
    expect(res.json()).toEqual({ error: 'the LinkedIn sign-in did not complete' });
  });

  // Each form breaks one rule and is otherwise well formed. A 400 shows that the service judged
  // the input itself, where a failure at the provider would give 502.
  it.each([
    ['no code', { code_verifier: 'v'.repeat(43), redirect_uri: REDIRECT }],
    ['a short verifier', { code: 'c', code_verifier: 'short', redirect_uri: REDIRECT }],
    ['a script address', { code: 'c', code_verifier: 'v'.repeat(43), redirect_uri: 'javascript:alert(1)' }],
  ])('refuses %s with 400', async (_case, form) => {
    expect((await profile(setup.app, form)).statusCode).toBe(400);
  });
});

describe('the LinkedIn sign-in when userinfo fails', () => {
  let setup: Setup;
  beforeAll(async () => {
    // The code exchange still succeeds with this option. The failure comes one step later, when
    // the service already holds a token.
    setup = await setUp({ userinfoStatus: 503 });
  });
  afterAll(() => tearDown(setup));

  it('answers 502', async () => {
    const { code, verifier } = await signIn(setup.app);
    expect(
      (await profile(setup.app, { code, code_verifier: verifier, redirect_uri: REDIRECT })).statusCode,
    ).toBe(502);
  });
});
