import type { BrowserPlugin } from '@capacitor/browser';
import type { InAppBrowserPort } from '../../core/platform';

/**
 * The system's in-app browser (Custom Tabs, SFSafariViewController). Its address line cannot be edited, and
 * neither view lets an app hide it: it is how the reader knows whose page is shown.
 */
export function createNativeBrowser(
  browser: Pick<BrowserPlugin, 'open'>,
  log: (...parts: unknown[]) => void,
) {
  const port: InAppBrowserPort = {
    open(url) {
      browser.open({ url, presentationStyle: 'fullscreen' }).catch((error: unknown) => log('browser', error));
    },
  };
  return port;
}
