import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * The per-member token the app holds for reminder requests. It is derived from the member number with the
 * service's secret, so nothing secret is stored and the push provider's own secret never leaves the service.
 */
export function memberToken(secret: string, uyeid: number): string {
  return createHmac('sha256', secret).update(`uye:${uyeid}`).digest('base64url');
}

export function isMemberToken(secret: string, uyeid: number, candidate: string): boolean {
  const expected = Buffer.from(memberToken(secret, uyeid));
  const given = Buffer.from(candidate);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
