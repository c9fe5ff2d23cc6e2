import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { OAuthPort } from '../../core/platform';
import { newUuid } from '../web/device';
import { authorizeAddress, challengeOf, newVerifier, redirectOutcome } from '../web/oauth';

type Browser = Pick<BrowserPlugin, 'open' | 'close' | 'addListener'>;
type App = Pick<AppPlugin, 'addListener'>;

/**
 * Authorization-code sign-in with PKCE in the system's browser, which returns to the app: the return address is
 * opened by the shell (an app link of the service's return page, or the app's own scheme) and arrives as
 * `appUrlOpen`. Closing the browser before that cancels. No secret is held here: the service exchanges the code.
 */
export function createNativeOAuth(browser: Browser, app: App): OAuthPort {
  let pending: ((address: string | null) => void) | null = null;

  void app.addListener('appUrlOpen', ({ url }) => pending?.(url));
  // Android's browser also finishes when the return hands over to the app; the return is heard first.
  void browser.addListener('browserFinished', () => pending?.(null));

  return {
    signIn(request, onCode, onError) {
      const state = newUuid();
      const verifier = newVerifier();
      pending = (address) => {
        const outcome =
          address === null
            ? { error: 'The sign-in was cancelled.' }
            : redirectOutcome(address, request, state);
        if (!outcome) return;
        pending = null;
        void browser.close().catch(() => undefined);
        if ('error' in outcome) onError(outcome.error);
        else onCode({ code: outcome.code, codeVerifier: verifier, redirectUri: request.redirectUri });
      };
      challengeOf(verifier)
        .then((challenge) => browser.open({ url: authorizeAddress(request, state, challenge) }))
        .catch(() => {
          pending = null;
          onError('The sign-in could not be opened.');
        });
    },
  };
}
