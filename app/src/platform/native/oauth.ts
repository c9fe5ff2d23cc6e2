import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { OAuthPort, OAuthRequest } from '../../core/platform';
import { newUuid } from '../web/device';
import { authorizeAddress, challengeOf, newVerifier, redirectOutcome } from '../web/oauth';
import { SCHEME_RETURN_HOST, SHELL_STATE_PREFIX } from './signInReturn';

type Browser = Pick<BrowserPlugin, 'open' | 'close' | 'addListener'>;
type App = Pick<AppPlugin, 'addListener' | 'getLaunchUrl'>;
type Store = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The sign-in begun before the app was ended, kept so that a return that starts the app again can finish it. */
const PENDING_KEY = 'congress.signIn.pending';
/** LinkedIn's codes are short-lived: a return older than this is not offered again. */
const PENDING_FOR_MS = 10 * 60_000;

interface Pending {
  state: string;
  verifier: string;
  redirectUri: string;
  startedAt: number;
}

/** The address as the service's return page would have it: the own-scheme form is read as that page's. */
function asReturnPage(address: string, scheme: string, redirectUri: string): string {
  const url = URL.canParse(address) ? new URL(address) : null;
  const ownScheme =
    url?.protocol === `${scheme}:` && url.host === SCHEME_RETURN_HOST && ['', '/'].includes(url.pathname);
  return ownScheme ? redirectUri.split('?', 1)[0] + url.search : address;
}

function readPending(store: Store): Pending | null {
  try {
    const pending = JSON.parse(store.getItem(PENDING_KEY) ?? 'null') as Pending | null;
    return pending && typeof pending.state === 'string' ? pending : null;
  } catch {
    return null;
  }
}

/**
 * Authorization-code sign-in with PKCE in the system's browser, which returns to the app: the return address is
 * opened by the shell (an app link of the service's return page, or the app's own scheme) and arrives as
 * `appUrlOpen`, or as the launch address when the system had ended the app meanwhile; that return is then handed
 * over when the sign-in is asked for again. Closing the browser before the return cancels. No secret is held here:
 * the service exchanges the code.
 */
export function createNativeOAuth(
  browser: Browser,
  app: App,
  scheme: string,
  store: Store,
  now: () => number = Date.now,
): OAuthPort {
  let pending: ((address: string | null) => void) | null = null;
  /** A return that came while no sign-in was waiting: the app was started by it. */
  let launchReturn: string | null = null;

  const arrived = (address: string) => {
    if (pending) pending(address);
    else launchReturn = address;
  };
  void app.addListener('appUrlOpen', ({ url }) => arrived(url));
  // Resolves with an empty object when the app was started from its icon.
  void app.getLaunchUrl().then((launch) => launch?.url && arrived(launch.url));
  // Android's browser also finishes when the return hands over to the app; the return is heard first.
  void browser.addListener('browserFinished', () => pending?.(null));

  /** Whether a return that started the app answers the sign-in begun before, for the same page, lately. */
  const resumes = (address: string, earlier: Pending, request: OAuthRequest) =>
    earlier.redirectUri === request.redirectUri &&
    now() - earlier.startedAt < PENDING_FOR_MS &&
    URL.canParse(address) &&
    new URL(asReturnPage(address, scheme, request.redirectUri)).searchParams.get('state') === earlier.state;

  /** Ends the sign-in with a return of it (null: the browser was closed); an address of none of its changes nothing. */
  const finish = (
    address: string | null,
    request: OAuthRequest,
    saved: Pending,
    onCode: Parameters<OAuthPort['signIn']>[1],
    onError: Parameters<OAuthPort['signIn']>[2],
  ): void => {
    const outcome =
      address === null
        ? { error: 'The sign-in was cancelled.' }
        : redirectOutcome(asReturnPage(address, scheme, request.redirectUri), request, saved.state);
    if (!outcome) return;
    pending = null;
    store.removeItem(PENDING_KEY);
    void browser.close().catch(() => undefined);
    if ('error' in outcome) onError(outcome.error);
    else onCode({ code: outcome.code, codeVerifier: saved.verifier, redirectUri: request.redirectUri });
  };

  return {
    signIn(request, onCode, onError) {
      const earlier = readPending(store);
      const returned = launchReturn;
      launchReturn = null;
      if (returned && earlier && resumes(returned, earlier, request)) {
        finish(returned, request, earlier, onCode, onError);
        return;
      }
      const saved: Pending = {
        state: SHELL_STATE_PREFIX + newUuid(),
        verifier: newVerifier(),
        redirectUri: request.redirectUri,
        startedAt: now(),
      };
      store.setItem(PENDING_KEY, JSON.stringify(saved));
      pending = (address) => finish(address, request, saved, onCode, onError);
      challengeOf(saved.verifier)
        .then((challenge) => browser.open({ url: authorizeAddress(request, saved.state, challenge) }))
        .catch(() => {
          pending = null;
          store.removeItem(PENDING_KEY);
          onError('The sign-in could not be opened.');
        });
    },
  };
}
