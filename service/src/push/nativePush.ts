/*
 * Sends pushes through an HTTP message API, with a bearer token obtained by signing a JWT with the
 * service account's key. The sends of one sender share a cached token, which is fetched when
 * absent or near its end and discarded when the API answers 401. Failed requests and error
 * statuses come back as a delivery outcome instead of an exception, so the caller can decide on
 * another try.
 */
import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import { deliveryOfStatus, type PushSender } from './sender.js';

/** The fields of a provider's service account file the sender uses. */
export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

export interface NativePushOptions {
  account: ServiceAccount;
  /** Origin of the message API, such as `https://fcm.googleapis.com`. */
  host: string;
}

const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const TOKEN_LIFETIME_SECONDS = 3600;
/** A bearer token is renewed this long before it runs out. */
const RENEW_EARLY_MS = 60_000;
const REQUEST_TIMEOUT_MS = 10_000;

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

/** The OAuth2 JWT bearer assertion of the account (RFC 7523), signed RS256 with its key. */
function assertion(account: ServiceAccount, key: KeyObject, now: number): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  // JWT times are whole seconds while `now` is in milliseconds: 1700000000500 gives `iat`
  // 1700000000 and `exp` 1700003600.
  const iat = Math.floor(now / 1000);
  const claims = base64url(
    JSON.stringify({
      iss: account.client_email,
      scope: MESSAGING_SCOPE,
      aud: account.token_uri,
      iat,
      exp: iat + TOKEN_LIFETIME_SECONDS,
    }),
  );
  const signature = sign('RSA-SHA256', Buffer.from(`${header}.${claims}`), key);
  return `${header}.${claims}.${base64url(signature)}`;
}

/** The native shell's push provider through its HTTP v1 message API, authorised by a service account. */
export function nativePushSender({ account, host }: NativePushOptions): PushSender {
  // Parsed once here, so a malformed key throws when the sender is created and not at the first
  // send.
  const key = createPrivateKey(account.private_key);
  let bearer: { token: string; until: number } | null = null;

  async function accessToken(): Promise<string> {
    const now = Date.now();
    if (bearer && bearer.until > now) return bearer.token;
    const response = await fetch(account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: assertion(account, key, now),
      }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`token endpoint answered ${response.status}`);
    const body = (await response.json()) as { access_token?: string; expires_in?: number };
    if (!body.access_token) throw new Error('token endpoint gave no access token');
    const lifetime = (body.expires_in ?? TOKEN_LIFETIME_SECONDS) * 1000;
    // Counted from before the request, so a slow answer can't stretch the token's life. With
    // `expires_in` 3600 it is reused for 3540 s; at 60 or less it is never reused.
    bearer = { token: body.access_token, until: now + lifetime - RENEW_EARLY_MS };
    return bearer.token;
  }

  return {
    async send(registrationId, message) {
      try {
        // The token is awaited while the arguments are built, before this request's timeout
        // starts, so a send that also fetches a token can take up to two timeouts, 20 s.
        const response = await fetch(
          `${host}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`,
          {
            method: 'POST',
            headers: { authorization: `Bearer ${await accessToken()}`, 'content-type': 'application/json' },
            body: JSON.stringify({
              message: {
                token: registrationId,
                notification: { title: message.title, body: message.body },
                data: { route: message.route, tag: message.tag },
                android: { collapse_key: message.tag },
                apns: { headers: { 'apns-collapse-id': message.tag } },
              },
            }),
            signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
          },
        );
        // Dropping the token makes the next try fetch a new one.
        if (response.status === 401) bearer = null;
        const text = response.ok ? '' : await response.text();
        const gone = response.status === 404 || /UNREGISTERED/.test(text);
        // A 401 concerns the sender's token, not the message, so it is passed as 503 and read as
        // `retry`; as 401 it would be `refused` and the job dropped. The reason keeps the real
        // status.
        return deliveryOfStatus(
          response.status === 401 ? 503 : response.status,
          gone,
          `message API answered ${response.status}`,
        );
      } catch (error) {
        // Network errors, timeouts and token endpoint failures all land here.
        return { outcome: 'retry', reason: (error as Error).message };
      }
    },
  };
}
