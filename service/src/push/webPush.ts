import type { Agent } from 'node:https';
import webpush, { WebPushError, type PushSubscription } from 'web-push';
import { deliveryOfStatus, type PushSender } from './sender.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export interface WebPushOptions {
  keys: VapidKeys;
  /** Who the push services may contact about this sender: a `mailto:` or `https:` address. */
  subject: string;
  /** The TLS agent of the requests; tests trust their local push service through it. */
  agent?: Agent;
}

/** A message waits this long at the push service for a device that is offline. */
const TIME_TO_LIVE_SECONDS = 6 * 60 * 60;
const REQUEST_TIMEOUT_MS = 10_000;

/** A VAPID signature is made once per push service and used for an hour of its two-hour validity. */
const VAPID_REUSE_MS = 60 * 60_000;
const VAPID_VALID_SECONDS = 2 * 60 * 60;

/** Web Push (RFC 8030) with VAPID: the payload is encrypted for the subscription's keys (aes128gcm). */
export function webPushSender({ keys, subject, agent }: WebPushOptions): PushSender {
  const signatures = new Map<string, { authorization: string; until: number }>();
  const authorization = (endpoint: string): string => {
    const audience = new URL(endpoint).origin;
    const now = Date.now();
    const kept = signatures.get(audience);
    if (kept && kept.until > now) return kept.authorization;
    const expiration = Math.floor(now / 1000) + VAPID_VALID_SECONDS;
    const headers = webpush.getVapidHeaders(
      audience,
      subject,
      keys.publicKey,
      keys.privateKey,
      'aes128gcm',
      expiration,
    );
    signatures.set(audience, { authorization: headers.Authorization, until: now + VAPID_REUSE_MS });
    return headers.Authorization;
  };
  return {
    async send(registrationId, message) {
      const subscription = JSON.parse(registrationId) as PushSubscription;
      try {
        const result = await webpush.sendNotification(subscription, JSON.stringify(message), {
          headers: { Authorization: authorization(subscription.endpoint) },
          TTL: TIME_TO_LIVE_SECONDS,
          contentEncoding: 'aes128gcm',
          // A repeated delivery of one job replaces the one still waiting at the push service.
          topic: message.tag.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 32),
          timeout: REQUEST_TIMEOUT_MS,
          ...(agent ? { agent } : {}),
        });
        return deliveryOfStatus(result.statusCode, false, `status ${result.statusCode}`);
      } catch (error) {
        if (error instanceof WebPushError) {
          const status = error.statusCode;
          return deliveryOfStatus(
            status,
            status === 404 || status === 410,
            `push service answered ${status}`,
          );
        }
        return { outcome: 'retry', reason: (error as Error).message };
      }
    },
  };
}

export function generateVapidKeys(): VapidKeys {
  return webpush.generateVAPIDKeys();
}
