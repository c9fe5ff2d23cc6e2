import type { OAuthPort, OAuthRequest } from '../../core/platform';
import { newUuid } from './device';

const POLL_MS = 300;
const POPUP_FEATURES = 'popup,width=520,height=680';

/** Where the sign-in stands, read from the popup's address once it is back on our origin. */
export type RedirectOutcome = { code: string } | { error: string } | null;

/** The outcome carried by a redirect address; null while the popup is elsewhere or the state differs. */
export function redirectOutcome(address: string, request: OAuthRequest, state: string): RedirectOutcome {
  const url = new URL(address);
  const expected = new URL(request.redirectUri);
  if (url.origin !== expected.origin || url.pathname !== expected.pathname) return null;
  const query = url.searchParams;
  if (query.get('state') !== state) return { error: 'The sign-in answer does not belong to this request.' };
  const error = query.get('error');
  if (error) return { error: query.get('error_description') || error };
  const code = query.get('code');
  return code ? { code } : null;
}

export function authorizeAddress(request: OAuthRequest, state: string): string {
  const url = new URL(request.authorizeUrl);
  url.searchParams.set('response_type', 'code');
  url.searchParams.set('client_id', request.clientId);
  url.searchParams.set('redirect_uri', request.redirectUri);
  url.searchParams.set('scope', request.scope);
  url.searchParams.set('state', state);
  return url.toString();
}

async function exchangeCode(fetchImpl: typeof fetch, request: OAuthRequest, code: string): Promise<string> {
  const body = new URLSearchParams({
    grant_type: 'authorization_code',
    code,
    redirect_uri: request.redirectUri,
    client_id: request.clientId,
  });
  const response = await fetchImpl(request.tokenUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body,
  });
  if (!response.ok) throw new Error(`The sign-in was refused (HTTP ${response.status}).`);
  const reply = (await response.json()) as { access_token?: unknown };
  if (typeof reply.access_token !== 'string' || reply.access_token === '') {
    throw new Error('The sign-in gave no access token.');
  }
  return reply.access_token;
}

/** Popup address, or null while it shows another origin's page (reading it then throws). */
function popupAddress(popup: Window): string | null {
  try {
    return popup.location.href;
  } catch {
    return null;
  }
}

/**
 * Authorization-code sign-in: the authorize page opens in a popup; once the popup is redirected back to
 * our origin with a `code`, the code is exchanged at the token address for the access token.
 */
export function createWebOAuth(
  win: Window = window,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): OAuthPort {
  return {
    signIn(request, onToken, onError) {
      const state = newUuid();
      const popup = win.open(authorizeAddress(request, state), 'oauth-sign-in', POPUP_FEATURES);
      if (!popup) {
        onError('The sign-in window could not be opened.');
        return;
      }
      const timer = win.setInterval(() => {
        if (popup.closed) {
          win.clearInterval(timer);
          onError('The sign-in was cancelled.');
          return;
        }
        const address = popupAddress(popup);
        const outcome =
          address && address !== 'about:blank' ? redirectOutcome(address, request, state) : null;
        if (!outcome) return;
        win.clearInterval(timer);
        popup.close();
        if ('error' in outcome) {
          onError(outcome.error);
          return;
        }
        exchangeCode(fetchImpl, request, outcome.code).then(onToken, (error: unknown) =>
          onError(error instanceof Error ? error.message : String(error)),
        );
      }, POLL_MS);
    },
  };
}
