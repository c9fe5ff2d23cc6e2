import { Type } from 'typebox';
import type { Routes, ServiceDeps } from '../domain.js';
import { BadRequest, sendList } from '../http/replies.js';
import { pattern, query } from '../http/params.js';

/** LinkedIn's OpenID Connect sign-in: the name, the e-mail address and the picture. */
export const LINKEDIN_SCOPE = 'openid profile email';
const PROVIDER_TIMEOUT_MS = 10_000;

const webAddress = pattern(/^https?:\/\/[^\s"'<>]+$/, 500);
const oauthValue = pattern(/^[\x21-\x7e]+$/, 2000);
/** RFC 7636: 43 to 128 unreserved characters. */
const verifier = pattern(/^[A-Za-z0-9._~-]{43,128}$/, 128);

/** What the registration screen fills in from the sign-in. */
export interface LinkedInProfile {
  firstName: string;
  lastName: string;
  emailAddress: string;
  pictureUrl: string;
}

function providerFailure(): BadRequest {
  return new BadRequest('the LinkedIn sign-in did not complete', 502);
}

async function accessToken(
  config: ServiceDeps['config'],
  form: { code: string; code_verifier: string; redirect_uri: string },
): Promise<string> {
  const response = await fetch(`${config.linkedinHost}/oauth/v2/accessToken`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      ...form,
      client_id: config.oauthClientId,
      client_secret: config.oauthClientSecret,
    }),
    signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS),
  }).catch(() => undefined);
  if (!response?.ok) throw providerFailure();
  const reply = (await response.json().catch(() => ({}))) as { access_token?: unknown };
  if (typeof reply.access_token !== 'string' || reply.access_token === '') throw providerFailure();
  return reply.access_token;
}

async function userinfo(config: ServiceDeps['config'], token: string): Promise<LinkedInProfile> {
  const response = await fetch(`${config.linkedinApiHost}/v2/userinfo`, {
    headers: { authorization: `Bearer ${token}` },
    signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS),
  }).catch(() => undefined);
  if (!response?.ok) throw providerFailure();
  const info = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const picture = text(info.picture);
  return {
    firstName: text(info.given_name),
    lastName: text(info.family_name),
    emailAddress: text(info.email),
    // Only an address the profile and the card list can show as it is.
    pictureUrl: /^https?:\/\/[^\s"'<>]+$/.test(picture) ? picture : '',
  };
}

/**
 * The sign-in in its safe form: the app holds no client secret. It opens `linkedin_yetki`, which sends the
 * browser on to LinkedIn with the congress's client id; LinkedIn comes back to the app with a code, which the
 * app hands to `linkedin_profil` with its PKCE verifier. The service exchanges the code with the secret it keeps,
 * reads the userinfo record and answers the name, e-mail address and picture. The access token lives only in
 * this request: it is never stored, logged or handed out.
 */
export function registerLinkedIn(ws: Routes, { config }: ServiceDeps): void {
  ws.get(
    '/linkedin_yetki',
    {
      schema: query({
        redirect_uri: webAddress,
        state: pattern(/^[A-Za-z0-9._~-]{8,200}$/, 200),
        code_challenge: pattern(/^[A-Za-z0-9_-]{43}$/, 43),
      }),
    },
    async (req, reply) => {
      const target = new URL(`${config.linkedinHost}/oauth/v2/authorization`);
      for (const [name, value] of Object.entries({
        response_type: 'code',
        client_id: config.oauthClientId,
        redirect_uri: req.query.redirect_uri,
        scope: LINKEDIN_SCOPE,
        state: req.query.state,
        code_challenge: req.query.code_challenge,
        code_challenge_method: 'S256',
      }))
        target.searchParams.set(name, value);
      return reply.redirect(target.toString(), 302);
    },
  );

  ws.post(
    '/linkedin_profil',
    {
      schema: {
        body: Type.Object({ code: oauthValue, code_verifier: verifier, redirect_uri: webAddress }),
      },
    },
    async (req, reply) => {
      const { code, code_verifier, redirect_uri } = req.body;
      const token = await accessToken(config, { code, code_verifier, redirect_uri });
      return sendList(reply, [await userinfo(config, token)]);
    },
  );
}
