/*
 * Checks the parts of the sign-in that need no window: the authorize address, the PKCE verifier
 * with its challenge, and the reading of the popup's address. The address tests share one request,
 * whose redirect address decides which pages count as an answer. Reading has three outcomes: a
 * code, an error text, or null, on which the popup is watched further.
 */
import { describe, expect, it } from 'vitest';
import type { OAuthRequest } from '../../core/platform';
import { authorizeAddress, challengeOf, newVerifier, redirectOutcome } from './oauth';

const REQUEST: OAuthRequest = {
  authorizeUrl: 'https://congress.test/ws/linkedin_yetki',
  redirectUri: 'https://app.test/oauth.html',
};

describe('the sign-in popup', () => {
  it('asks for an authorization code with our redirect, state and S256 challenge', () => {
    const query = new URL(authorizeAddress(REQUEST, 's-1', 'c'.repeat(43))).searchParams;
    expect(Object.fromEntries(query)).toEqual({
      response_type: 'code',
      redirect_uri: 'https://app.test/oauth.html',
      state: 's-1',
      code_challenge: 'c'.repeat(43),
      code_challenge_method: 'S256',
    });
  });

  it('makes a fresh 43-character verifier and its S256 challenge as RFC 7636 gives them', async () => {
    expect(newVerifier()).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(newVerifier()).not.toBe(newVerifier());
    // The fixed pair pins both the hash and its encoding: a 32-byte digest gives 43 base64url
    // characters once the padding is off.
    expect(await challengeOf('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it.each([
    ['the code of our redirect', 'https://app.test/oauth.html?code=abc&state=s-1', { code: 'abc' }],
    [
      'a refusal',
      'https://app.test/oauth.html?error=user_cancelled_login&state=s-1',
      { error: 'user_cancelled_login' },
    ],
    [
      'a refusal with its description',
      'https://app.test/oauth.html?error=x&error_description=Denied&state=s-1',
      { error: 'Denied' },
    ],
    [
      'an answer to another request',
      'https://app.test/oauth.html?code=abc&state=other',
      { error: 'The sign-in answer does not belong to this request.' },
    ],
    ['a page of the provider', 'https://www.linkedin.test/login?code=abc&state=s-1', null],
    ['another page of our origin', 'https://app.test/index.html?code=abc&state=s-1', null],
    ['our redirect without a code yet', 'https://app.test/oauth.html?state=s-1', null],
  ])('reads %s', (_case, address, outcome) => {
    // Origin and path are compared before the state, so a foreign page gives null even with the
    // right state, while our own redirect with a wrong state is an error.
    expect(redirectOutcome(address, REQUEST, 's-1')).toEqual(outcome);
  });
});
