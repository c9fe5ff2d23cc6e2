import Database from 'better-sqlite3';
import type { Page, Worker } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PushReceiver } from '../../service/test/pushReceiver';
import { dayHeading, hallWithSessions, plainText, tileLinkingTo } from '../support/congress';
import { journey, sharedBrowser } from '../support/journey';
import { waitForRoute } from '../support/browser';
import { buttonLabelled, tile } from '../support/screens';
import { startService } from '../support/service.mjs';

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
 * The browser's own push service cannot be reached from here: the page is handed a subscription in place of
 * the browser's, and notifications count as allowed.
 */
const standInPush = (handed: object) => `
  Object.defineProperty(Notification, 'permission', { get: () => 'granted' });
  Notification.requestPermission = () => Promise.resolve('granted');
  PushManager.prototype.getSubscription = () => Promise.resolve(null);
  PushManager.prototype.subscribe = () =>
    Promise.resolve({ toJSON: () => (${JSON.stringify(handed)}) });
`;

/** The app's service worker, once it runs. */
async function appWorker(page: Page): Promise<Worker> {
  return page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'));
}

/**
 * Taps the notification on display, as the system would. A click made by a script may not extend its event, so
 * its `waitUntil` throws; the app is told of the tap all the same.
 */
async function tapNotification(worker: Worker): Promise<void> {
  await worker.evaluate(async () => {
    const sw = self as unknown as {
      registration: ServiceWorkerRegistration;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      dispatchEvent(event: Event): boolean;
    };
    const [notification] = await sw.registration.getNotifications();
    try {
      sw.dispatchEvent(new sw.NotificationEvent('notificationclick', { notification: notification! }));
    } catch {
      // See above.
    }
  });
}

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
        const worker = await appWorker(page);
        await page.context().grantPermissions(['notifications'], { origin: new URL(page.url()).origin });
        await worker.evaluate(async () => {
          const sw = self as unknown as { registration: ServiceWorkerRegistration };
          await sw.registration.showNotification('Announcement', { data: { route: '/duyuruEN' } });
        });
        await tapNotification(worker);
        await waitForRoute(page, '/duyuruEN');
      },
      undefined,
      undefined,
      [standInPush(subscription)],
    );
  });
});

describe("a favourite's reminder delivered for real", () => {
  // The local push service, and a service of this file's own that trusts its certificate.
  let receiver: PushReceiver;
  let service: Awaited<ReturnType<typeof startService>>;
  beforeAll(async () => {
    receiver = await PushReceiver.start();
    service = await startService({ PUSH_CA_FILE: receiver.caFile });
  }, 60_000);
  afterAll(async () => {
    await service?.stop();
    await receiver?.close();
  });

  /** A fake clock for the one job: the reminder falls due now instead of 15 minutes before its session. */
  function dueNow(): number {
    const database = new Database(service.databaseUrl.replace(/^sqlite:/, ''));
    try {
      const now = new Date().toISOString();
      return database
        .prepare(
          "UPDATE push_job SET due_at = ?, next_at = ? WHERE state = 'waiting' AND reminder_id IS NOT NULL",
        )
        .run(now, now).changes;
    } finally {
      database.close();
    }
  }

  it('reaches the local push service with the session, and its tap in the service worker opens the announcements', async () => {
    const device = receiver.subscribe();
    const choice = await hallWithSessions();
    await journey(
      browser(),
      'push-reminder',
      async (page) => {
        // The reminder can be asked for once the service has handed the app its push values.
        const pushValues = page.waitForResponse((r) => r.url().includes('/ws/appush_bilgi'));
        await waitForRoute(page, '/eng-main');
        await pushValues;
        await tile(page, (await tileLinkingTo('/program')).menueng)
          .first()
          .click();
        await page.getByText('Date and Hall', { exact: true }).click();
        await buttonLabelled(page, dayHeading(choice.day.ad, 'eng')).click();
        await buttonLabelled(page, choice.hall.ad).click();
        await page.locator(`a[href="#/yenibilimseldetay/${choice.session.id}/trhliste"]`).first().click();
        const asked = page.waitForResponse((r) => r.url().includes('/ws/push_duyuruekle'));
        await buttonLabelled(page, 'Add To Favorites').click();
        expect((await asked).status()).toBe(200);

        expect(dueNow()).toBe(1);
        await receiver.waitFor(1, 15_000);
        const [reminder] = receiver.to(device.id);
        expect(reminder!.message).toMatchObject({
          title: `Session at ${choice.session.basla}`,
          body: plainText(choice.session.konu),
          route: '/duyuruEN',
        });

        // What arrived, handed to the service worker as the browser's push service would, shows and is tapped.
        const worker = await appWorker(page);
        await page.context().grantPermissions(['notifications'], { origin: new URL(page.url()).origin });
        const shown = await worker.evaluate(async (message) => {
          const sw = self as unknown as {
            registration: ServiceWorkerRegistration;
            PushEvent: new (type: string, init: { data: string }) => Event;
            dispatchEvent(event: Event): boolean;
          };
          // The push handler's own showing, awaited here: a push made by a script may not extend its event.
          const show = sw.registration.showNotification.bind(sw.registration);
          let showing: Promise<void> | undefined;
          sw.registration.showNotification = (title, options) => (showing = show(title, options));
          try {
            sw.dispatchEvent(new sw.PushEvent('push', { data: JSON.stringify(message) }));
          } catch {
            // See above.
          }
          try {
            await showing;
          } catch (error) {
            return { error: String(error), permission: Notification.permission };
          }
          const notifications = await sw.registration.getNotifications();
          return notifications.map(({ title, body }) => ({ title, body }));
        }, reminder!.message);
        expect(shown).toEqual([{ title: reminder!.message.title, body: reminder!.message.body }]);
        await tapNotification(worker);
        await waitForRoute(page, '/duyuruEN');
      },
      undefined,
      service.url,
      [standInPush(JSON.parse(device.json))],
    );
  }, 60_000);
});
