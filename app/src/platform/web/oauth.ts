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

/** A PKCE verifier: 32 random bytes as base64url, 43 characters. */
export function newVerifier(random: Crypto = crypto): string {
  return base64url(random.getRandomValues(new Uint8Array(32)));
}

function base64url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** The S256 challenge of a verifier. */
export async function challengeOf(verifier: string, subtle: SubtleCrypto = crypto.subtle): Promise<string> {
  return base64url(new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(verifier))));
}

export function authorizeAddress(request: OAuthRequest, state: string, challenge: string): string {
  const url = new URL(request.authorizeUrl);
  url.searchParams.set('response_type', 'code');
  url.searchParams.set('redirect_uri', request.redirectUri);
  url.searchParams.set('state', state);
  url.searchParams.set('code_challenge', challenge);
  url.searchParams.set('code_challenge_method', 'S256');
  return url.toString();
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
 * Authorization-code sign-in with PKCE and state: the authorize page opens in a popup; once the popup is back on
 * our origin with a `code` for our `state`, the code and the verifier are handed over. No secret is held here:
 * the service exchanges the code.
 */
export function createWebOAuth(win: Window = window): OAuthPort {
  return {
    signIn(request, onCode, onError) {
      const state = newUuid();
      const verifier = newVerifier();
      // Opened at once, while the tap still counts, and sent on once the challenge is computed.
      const popup = win.open('about:blank', 'oauth-sign-in', POPUP_FEATURES);
      if (!popup) {
        onError('The sign-in window could not be opened.');
        return;
      }
      challengeOf(verifier).then(
        (challenge) => {
          popup.location.href = authorizeAddress(request, state, challenge);
        },
        () => {
          popup.close();
          onError('The sign-in cannot be prepared in this browser.');
        },
      );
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
        if ('error' in outcome) onError(outcome.error);
        else onCode({ code: outcome.code, codeVerifier: verifier, redirectUri: request.redirectUri });
      }, POLL_MS);
    },
  };
}
