/*
 * Pins the sentence a 429 leaves on screen in both languages, from the raw Retry-After text to the
 * finished wording, and checks that any other failure falls through to the caller's own text.
 */
import { describe, expect, it } from 'vitest';
import { sendFailureText, tooManyText } from './replies';
import type { Failure } from './serviceClient';

const refusal = (retryAfter?: string): Failure => ({
  status: 429,
  body: '{"error":"too many requests"}',
  ...(retryAfter === undefined ? {} : { retryAfter }),
});

// Waits up to 90 seconds are said in seconds; 150 is over that, and 150 / 60 = 2.5 rounds up to 3
// minutes. An HTTP date is not all digits, so it reads like a missing header.
describe('a refusal for sending too much', () => {
  it.each([
    ['tr', '2', 'Kısa sürede çok fazla gönderim yapıldı. 2 saniye sonra yeniden deneyin.'],
    ['eng', '1', 'Too many were sent in a short time. Try again in 1 second.'],
    ['eng', '45', 'Too many were sent in a short time. Try again in 45 seconds.'],
    ['eng', '150', 'Too many were sent in a short time. Try again in 3 minutes.'],
    ['tr', '600', 'Kısa sürede çok fazla gönderim yapıldı. 10 dakika sonra yeniden deneyin.'],
    [
      'eng',
      'Wed, 21 Oct 2026 07:28:00 GMT',
      'Too many were sent in a short time. Wait a little and try again.',
    ],
    ['tr', undefined, 'Kısa sürede çok fazla gönderim yapıldı. Biraz bekleyip yeniden deneyin.'],
  ])('in %s, Retry-After %j, says when to try again', (lisan, retryAfter, text) => {
    expect(tooManyText(refusal(retryAfter), { lisan })).toBe(text);
  });

  it('is not said of other failures, which keep the screen’s own text', () => {
    // The status decides before the header is read, so a Retry-After on a 500 changes nothing.
    const failed: Failure = { status: 500, body: '', retryAfter: '5' };
    expect(tooManyText(failed, { lisan: 'eng' })).toBeUndefined();
    expect(sendFailureText(failed, { lisan: 'eng' }, 'Send it again.')).toBe('Send it again.');
    expect(sendFailureText(refusal('3'), { lisan: 'eng' }, 'Send it again.')).toMatch(/in 3 seconds/);
  });
});
