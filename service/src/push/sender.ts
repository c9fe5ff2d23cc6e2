/** What a push carries: the title and text shown, and the app route its tap opens. */
export interface PushMessage {
  title: string;
  body: string;
  /** Hash route of the app, such as `/duyuruEN`. */
  route: string;
  /** Shown once per tag: a repeated delivery of one job replaces its notification. */
  tag: string;
}

/**
 * How a delivery went: `sent`; `retry` when the provider or the network failed for now; `gone` when the
 * registration no longer exists (the device unsubscribed or the subscription expired); `refused` when the
 * provider will never take this message.
 */
export type Delivery =
  | { outcome: 'sent' }
  | { outcome: 'retry'; reason: string }
  | { outcome: 'gone'; reason: string }
  | { outcome: 'refused'; reason: string };

/** One push provider: delivers a message to a device's registration id. */
export interface PushSender {
  send(registrationId: string, message: PushMessage): Promise<Delivery>;
}

/** A browser's registration id is the JSON of its push subscription. */
export function isWebSubscription(registrationId: string): boolean {
  if (!registrationId.startsWith('{')) return false;
  try {
    const parsed = JSON.parse(registrationId) as {
      endpoint?: unknown;
      keys?: { p256dh?: unknown; auth?: unknown };
    };
    return (
      typeof parsed.endpoint === 'string' &&
      parsed.endpoint.startsWith('https://') &&
      typeof parsed.keys?.p256dh === 'string' &&
      typeof parsed.keys.auth === 'string'
    );
  } catch {
    return false;
  }
}

/** Sends browser subscriptions through Web Push and every other registration id through the native shell's provider. */
export function routingSender(web: PushSender, native: PushSender | null): PushSender {
  return {
    send(registrationId, message) {
      if (isWebSubscription(registrationId)) return web.send(registrationId, message);
      if (native) return native.send(registrationId, message);
      return Promise.resolve({ outcome: 'refused', reason: 'no native push service is configured' });
    },
  };
}

/** How a provider's HTTP status is read: gone for an unknown registration, retry for overload and its own faults. */
export function deliveryOfStatus(status: number, gone: boolean, reason: string): Delivery {
  if (status >= 200 && status < 300) return { outcome: 'sent' };
  if (gone) return { outcome: 'gone', reason };
  if (status === 429 || status >= 500 || status === 408) return { outcome: 'retry', reason };
  return { outcome: 'refused', reason };
}
