import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushPort } from '../../core/platform';

type PushPlugin = Pick<
  PushNotificationsPlugin,
  'requestPermissions' | 'register' | 'addListener' | 'removeAllDeliveredNotifications'
>;

/** The app route a notification's data names (the service sends it as `route`), empty when it names none. */
export function routeOf(notification: PushNotificationSchema): string {
  const route: unknown = notification.data?.route;
  return typeof route === 'string' ? route : '';
}

/** Asks for permission once and registers; resolves with the registration token, empty when there is none. */
function register(push: PushPlugin, log: (...parts: unknown[]) => void): Promise<string> {
  return new Promise((resolve) => {
    const settle = (token: string) => resolve(token);
    void push.addListener('registration', ({ value }) => settle(value));
    void push.addListener('registrationError', ({ error }) => {
      log('push registration failed', error);
      settle('');
    });
    push.requestPermissions().then(
      ({ receive }) => (receive === 'granted' ? push.register() : settle('')),
      (error: unknown) => {
        log('push permission not asked', error);
        settle('');
      },
    );
  });
}

/**
 * Native pushes through the Push Notifications plugin: the registration id is the provider's device token, which
 * the service's HTTP v1 sender addresses. The PushBots identifiers the sequence passes to `start` name nothing
 * here: the provider's project is configured in the shell. Every start after the first reuses its registration.
 */
export function createNativePush(
  push: PushPlugin,
  ios: boolean,
  log: (...parts: unknown[]) => void,
): PushPort {
  let registration: Promise<string> | undefined;
  const registered = () => (registration ??= register(push, log));

  function clearBadge(): void {
    // iOS refuses to clear before the device has registered with the push service.
    void registered().then((token) => {
      if (token) push.removeAllDeliveredNotifications().catch((error: unknown) => log('badge', error));
    });
  }

  return {
    start: () => void registered(),
    registrationId: (onId) => void registered().then(onId),
    onNotificationTapped: (handler) =>
      void push.addListener('pushNotificationActionPerformed', ({ notification }) =>
        handler(routeOf(notification)),
      ),
    resetBadge: () => {
      if (ios) clearBadge();
    },
    setBadge: (count) => {
      if (!ios) return;
      // The official plugins can only clear the badge.
      if (count === 0) clearBadge();
      else log('badge not set: only clearing it is supported', count);
    },
  };
}
