import type { PushPort } from '../../core/platform';

/**
 * A browser has no PushBots client: the client starts, reports an empty registration identifier
 * (which ends the registration chain) and never raises a tapped notification.
 */
export function createWebPush(): PushPort {
  return {
    start: () => undefined,
    registrationId: (onId) => queueMicrotask(() => onId('')),
    onNotificationTapped: () => undefined,
    resetBadge: () => undefined,
    setBadge: () => undefined,
  };
}
