import type { Platform } from '../../core/platform';
import { createWebBrowser } from './browser';
import { createWebCamera } from './camera';
import { createWebDevice } from './device';
import { createWebOAuth } from './oauth';
import { createWebPush } from './push';
import { createWebSavedReplies } from './savedReplies';

/** Every port of the app served by the browser it runs in; pushes are signed by the service at `serviceUrl`. */
export function createWebPlatform(serviceUrl: string): Platform {
  return {
    device: createWebDevice(),
    push: createWebPush(serviceUrl),
    savedReplies: createWebSavedReplies(),
    browser: createWebBrowser(),
    camera: createWebCamera(),
    oauth: createWebOAuth(),
    timers: {
      setTimeout: (handler, ms) => window.setTimeout(handler, ms),
      clearTimeout: (id) => window.clearTimeout(id),
    },
    alert: (message) => window.alert(message),
    log: (...parts) => console.info(...parts),
  };
}
