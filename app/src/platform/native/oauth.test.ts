/*
 * Plays the system-browser sign-in with fake browser and app plugins, a store in memory and a
 * fixed clock. A first run opens the authorize page and leaves its state and verifier in the
 * store; the answer then comes back as an event, or as the launch address of a second run on the
 * same store. The tests check which answers end a sign-in, with what result, and which leave it
 * waiting or start a new one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OAuthCode } from '../../core/platform';
import { FakeApp, FakeBrowser, settle } from '../../../test/capacitorFakes';
import { createNativeOAuth } from './oauth';
import { appSchemeOf } from './signInReturn';

const RETURN = 'https://congress.test/oauth-return.html';
/**
 * The capital of the id becomes lower case here, because a parsed address has its scheme in lower
 * case and the two are compared exactly.
 */
const SCHEME = appSchemeOf('org.example.Congress');
const REQUEST = { authorizeUrl: 'https://congress.test/ws/linkedin_yetki', redirectUri: RETURN };

/** The web view's storage, which outlives the app's process. */
class MemoryStore {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

interface Run {
  browser: FakeBrowser;
  app: FakeApp;
  outcome: { code?: OAuthCode; error?: string };
}

/** A start of the app on `store`, as launched with `launchUrl`, whose sign-in is asked for at `at`. */
async function startedApp(store: MemoryStore, launchUrl?: string, at = 0): Promise<Run> {
  const browser = new FakeBrowser();
  const app = new FakeApp();
  app.launchUrl = launchUrl;
  const outcome: Run['outcome'] = {};
  // The clock stands still at `at`, so the age of a kept sign-in is the difference between the
  // values given to two runs.
  const oauth = createNativeOAuth(browser, app, SCHEME, store, () => at);
  // The launch address is delivered by a promise. It must have arrived before the sign-in is asked
  // for, or it would be taken as an answer to the new request.
  await settle();
  oauth.signIn(
    REQUEST,
    (code) => (outcome.code = code),
    (error) => (outcome.error = error),
  );
  return { browser, app, outcome };
}

async function signingIn(store = new MemoryStore()) {
  const run = await startedApp(store);
  // The PKCE challenge is digested by WebCrypto before the browser opens.
  await vi.waitFor(() => expect(run.browser.opened).toHaveLength(1));
  // The state is made anew for each sign-in, so a matching answer can only be built from the
  // address that was opened.
  const authorize = new URL(run.browser.opened[0] ?? '');
  const state = authorize.searchParams.get('state') ?? '';
  const returns = (query: string, address = RETURN) =>
    run.app.emit('appUrlOpen', { url: `${address}?${query}` });
  return { ...run, store, authorize, state, returns };
}

describe('the sign-in in the system browser', () => {
  it('opens the authorize page with PKCE, the return address and a state the return page knows as the shell’s', async () => {
    const { authorize, state } = await signingIn();
    expect(authorize.origin + authorize.pathname).toBe('https://congress.test/ws/linkedin_yetki');
    expect(authorize.searchParams.get('redirect_uri')).toBe(RETURN);
    expect(authorize.searchParams.get('code_challenge_method')).toBe('S256');
    expect(state).toMatch(/^shell\.[\w-]{36}$/);
  });

  it.each([
    ['the app link', RETURN],
    ['the app’s own scheme', 'org.example.congress://oauth-return'],
    ['the own scheme as a browser may write it', 'Org.Example.Congress://oauth-return/'],
  ])('hands over the code it is opened with through %s, and closes the browser', async (_way, address) => {
    const { browser, outcome, state, returns } = await signingIn();
    returns(`code=abc&state=${state}`, address);
    expect(outcome.code).toMatchObject({ code: 'abc', redirectUri: RETURN });
    // 43 characters is the shortest verifier PKCE allows.
    expect(outcome.code?.codeVerifier).toMatch(/^[\w-]{43}$/);
    expect(browser.closed).toBe(1);
  });

  it.each([
    [
      'an answer of another request',
      'code=abc&state=forged',
      'The sign-in answer does not belong to this request.',
    ],
    ['a refusal', 'error=user_cancelled_login&error_description=Cancelled&state={state}', 'Cancelled'],
  ])('reports %s', async (_case, query, message) => {
    const { outcome, state, returns } = await signingIn();
    // Only the refusal has the placeholder; the forged state goes through unchanged and fails the
    // comparison.
    returns(query.replace('{state}', state), 'org.example.congress://oauth-return');
    expect(outcome).toEqual({ error: message });
  });

  it('is cancelled when the browser is closed first, and a late return changes nothing', async () => {
    const { browser, outcome, state, returns } = await signingIn();
    browser.emit('browserFinished', undefined);
    // The close has already ended the sign-in, so this address is merely kept as a possible launch
    // return and no callback runs.
    returns(`code=abc&state=${state}`);
    expect(outcome).toEqual({ error: 'The sign-in was cancelled.' });
  });

  it('ignores other addresses the app is opened with', async () => {
    const { outcome, state, returns } = await signingIn();
    for (const address of [
      'https://congress.test/other',
      'org.example.congress://elsewhere',
      'org.example.congress://oauth-return/more',
      'org.example.other://oauth-return',
    ]) {
      returns(`code=abc&state=${state}`, address);
    }
    // Neither callback ran: an address that is not the return page leaves the sign-in waiting
    // instead of failing it.
    expect(outcome).toEqual({});
  });
});

describe('a return that starts the app again', () => {
  const returnOf = (state: string) => `org.example.congress://oauth-return?code=abc&state=${state}`;

  it('finishes the sign-in begun before when it is asked for again, without a second visit', async () => {
    const first = await signingIn();
    // The first run began at 0, so the return is one minute old, within the ten-minute limit. The
    // code is paired with the verifier from the store, not with a new one.
    const again = await startedApp(first.store, returnOf(first.state), 60_000);
    expect(again.outcome.code).toMatchObject({ code: 'abc', redirectUri: RETURN });
    expect(again.outcome.code?.codeVerifier).toMatch(/^[\w-]{43}$/);
    expect(again.browser.opened).toEqual([]);
    expect(again.browser.closed).toBe(1);
    // Used once: the next sign-in goes to LinkedIn.
    const later = await startedApp(first.store, returnOf(first.state), 60_000);
    await vi.waitFor(() => expect(later.browser.opened).toHaveLength(1));
  });

  // Each row breaks one condition: the first has a foreign state at a valid age, the second the
  // right state at 660,000 ms, past the limit of 600,000.
  it.each([
    ['of another sign-in', 'shell.forged', 60_000],
    ['that comes too late', '{state}', 11 * 60_000],
  ])('starts a new sign-in for a return %s', async (_case, state, at) => {
    const first = await signingIn();
    const again = await startedApp(first.store, returnOf(state.replace('{state}', first.state)), at);
    await vi.waitFor(() => expect(again.browser.opened).toHaveLength(1));
    // The unusable return is dropped without an error; the user simply gets the new sign-in.
    expect(again.outcome).toEqual({});
  });
});
