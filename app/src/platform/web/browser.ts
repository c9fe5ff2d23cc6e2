import type { InAppBrowserPort } from '../../core/platform';

/** Opens an address in a window of its own; the opened page gets no handle on the app (noopener). */
export function createWebBrowser(win: Window = window): InAppBrowserPort {
  return {
    open(url, { locationBar }) {
      win.open(url, '_blank', `noopener,location=${locationBar ? 'yes' : 'no'}`);
    },
  };
}
