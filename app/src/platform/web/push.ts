import type { PushPort } from '../../core/platform';
import { appWorker, hasWorkers, onWorkerMessage } from './worker';

/** What the service worker posts to the app's windows when a notification is tapped. */
const TAPPED = 'notification-tapped';

/** The key is a scalar reply: the value between two quotes. */
async function vapidKey(serviceUrl: string): Promise<string> {
  const response = await fetch(`${serviceUrl}/push_anahtar`);
  if (!response.ok) throw new Error(`push key: status ${response.status}`);
  return (await response.text()).replace(/^"|"$/g, '');
}

/**
 * The browser's push subscription for the service's key, as JSON; empty where the browser has no push, the
 * user refuses notifications or the subscription fails, and the app then goes on without pushes.
 */
async function subscription(serviceUrl: string): Promise<string> {
  if (!hasWorkers() || !('PushManager' in window) || !('Notification' in window)) return '';
  const registration = await appWorker();
  if ((await Notification.requestPermission()) !== 'granted') return '';
  const key = await vapidKey(serviceUrl);
  const current = await registration.pushManager.getSubscription();
  const subscribed =
    current ??
    (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }));
  return JSON.stringify(subscribed.toJSON());
}

/** Web Push through the app's service worker; the registration id is the subscription's JSON. */
export function createWebPush(serviceUrl: string): PushPort {
  return {
    start: () => undefined,
    registrationId: (onId) => {
      subscription(serviceUrl).then(onId, (error: unknown) => {
        console.info('push subscription failed', error);
        onId('');
      });
    },
    onNotificationTapped: (handler) =>
      onWorkerMessage<{ type?: string; route?: unknown }>(TAPPED, ({ route }) =>
        handler(typeof route === 'string' ? route : ''),
      ),
    resetBadge: () => undefined,
    setBadge: () => undefined,
  };
}
