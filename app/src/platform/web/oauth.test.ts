import { describe, expect, it } from 'vitest';
import type { OAuthRequest } from '../../core/platform';
import { authorizeAddress, redirectOutcome } from './oauth';

const REQUEST: OAuthRequest = {
  authorizeUrl: 'https://www.linkedin.test/oauth/v2/authorization',
  tokenUrl: 'https://congress.test/ws/linkedin_token',
  clientId: 'client-id',
  redirectUri: 'https://app.test/oauth.html',
  scope: 'r_liteprofile',
};

describe('the sign-in popup', () => {
  it('asks for an authorization code with our client, redirect, scope and state', () => {
    const query = new URL(authorizeAddress(REQUEST, 's-1')).searchParams;
    expect(Object.fromEntries(query)).toEqual({
      response_type: 'code',
      client_id: 'client-id',
      redirect_uri: 'https://app.test/oauth.html',
      scope: 'r_liteprofile',
      state: 's-1',
    });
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
    expect(redirectOutcome(address, REQUEST, 's-1')).toEqual(outcome);
  });
});
