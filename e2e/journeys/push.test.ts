import { describe, expect, it } from 'vitest';
import { journey, sharedBrowser } from '../support/journey';
import { waitForRoute } from '../support/browser';

const browser = sharedBrowser();

/** What a push service hands a browser: its endpoint and the keys the payload is encrypted for. */
const subscription = {
  endpoint: 'https://127.0.0.1:9/push/journey-device',
  expirationTime: null,
  keys: {
    p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
    auth: 'tBHItJI5svbpez7KI4CCXg',
  },
};

/**
 * The browser's own push service cannot be reached from here: the page is handed this subscription in place of
 * the browser's, and notifications count as allowed.
 */
const standInPush = `
  Object.defineProperty(Notification, 'permission', { get: () => 'granted' });
  Notification.requestPermission = () => Promise.resolve('granted');
  PushManager.prototype.getSubscription = () => Promise.resolve(null);
  PushManager.prototype.subscribe = () =>
    Promise.resolve({ toJSON: () => (${JSON.stringify(subscription)}) });
`;

describe('push registration in the browser', () => {
  it("registers the app's service worker and hands the service the subscription as the registration id", async () => {
    await journey(
      browser(),
      'push-registration',
      async (page) => {
        const registered = page.waitForRequest((r) => r.url().includes('/ws/token_kayit'));
        const values = page.waitForResponse((r) => r.url().includes('/ws/appush_bilgi'));
        await waitForRoute(page, '/eng-main');
        const url = new URL((await registered).url());
        expect(JSON.parse(url.searchParams.get('ptoken')!)).toEqual(subscription);
        const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
        expect(new URL(scope).pathname).toBe('/');
        const [pushValues] = (await (await values).json()) as { ptoken: string }[];
        expect(JSON.parse(pushValues!.ptoken)).toEqual(subscription);

        // A tapped notification: the service worker shows one as for a push, and its click reaches the app.
        const worker =
          page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'));
        await page.context().grantPermissions(['notifications'], { origin: new URL(page.url()).origin });
        await worker.evaluate(async () => {
          const sw = self as unknown as {
            registration: ServiceWorkerRegistration;
            NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
            dispatchEvent(event: Event): boolean;
          };
          await sw.registration.showNotification('Announcement', { data: { route: '/duyuruEN' } });
          const [notification] = await sw.registration.getNotifications();
          try {
            sw.dispatchEvent(new sw.NotificationEvent('notificationclick', { notification: notification! }));
          } catch {
            // A click made by a script may not extend its event; the app is told all the same.
          }
        });
        await waitForRoute(page, '/duyuruEN');
      },
      undefined,
      undefined,
      [standInPush],
    );
  });
});
