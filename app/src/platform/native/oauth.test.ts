import { describe, expect, it, vi } from 'vitest';
import type { OAuthCode } from '../../core/platform';
import { FakeApp, FakeBrowser } from '../../../test/capacitorFakes';
import { createNativeOAuth } from './oauth';

const RETURN = 'https://congress.test/oauth-return.html';

async function signingIn() {
  const browser = new FakeBrowser();
  const app = new FakeApp();
  const outcome: { code?: OAuthCode; error?: string } = {};
  createNativeOAuth(browser, app).signIn(
    { authorizeUrl: 'https://congress.test/ws/linkedin_yetki', redirectUri: RETURN },
    (code) => (outcome.code = code),
    (error) => (outcome.error = error),
  );
  // The PKCE challenge is digested by WebCrypto before the browser opens.
  await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
  const authorize = new URL(browser.opened[0] ?? '');
  const state = authorize.searchParams.get('state') ?? '';
  const returns = (query: string) => app.emit('appUrlOpen', { url: `${RETURN}?${query}` });
  return { browser, app, outcome, authorize, state, returns };
}

describe('the sign-in in the system browser', () => {
  it('opens the authorize page with PKCE and the return address', async () => {
    const { authorize } = await signingIn();
    expect(authorize.origin + authorize.pathname).toBe('https://congress.test/ws/linkedin_yetki');
    expect(authorize.searchParams.get('redirect_uri')).toBe(RETURN);
    expect(authorize.searchParams.get('code_challenge_method')).toBe('S256');
  });

  it('hands over the code the app is opened with, and closes the browser', async () => {
    const { browser, outcome, state, returns } = await signingIn();
    returns(`code=abc&state=${state}`);
    expect(outcome.code).toMatchObject({ code: 'abc', redirectUri: RETURN });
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
    returns(query.replace('{state}', state));
    expect(outcome).toEqual({ error: message });
  });

  it('is cancelled when the browser is closed first, and a late return changes nothing', async () => {
    const { browser, outcome, state, returns } = await signingIn();
    browser.emit('browserFinished', undefined);
    returns(`code=abc&state=${state}`);
    expect(outcome).toEqual({ error: 'The sign-in was cancelled.' });
  });

  it('ignores other addresses the app is opened with', async () => {
    const { app, outcome } = await signingIn();
    app.emit('appUrlOpen', { url: 'https://congress.test/other?code=abc' });
    expect(outcome).toEqual({});
  });
});
