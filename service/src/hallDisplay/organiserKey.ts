import { createHash, timingSafeEqual } from 'node:crypto';

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/**
 * Whether the key given is the organiser key. Both are compared as digests of one length, in constant time,
 * so neither the key's length nor its first differing character shows in the answer's timing. No key set
 * opens nothing.
 */
export function isOrganiserKey(configured: string, given: unknown): boolean {
  if (configured === '' || typeof given !== 'string') return false;
  return timingSafeEqual(digest(configured), digest(given));
}
