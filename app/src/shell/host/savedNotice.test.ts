/*
 * Checks when the saved-programme notice appears, what it says and when it gives way to the
 * lost-connection notice. Each test builds the controller on a harness context and then feeds it
 * replies through the harness platform. The controller subscribes as it is created, so it has to
 * exist before the first reply is sent.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../test/harness';
import { SavedNotice } from './savedNotice';

/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const SAVED_MORNING = Date.UTC(2026, 11, 23, 9, 5);
const SAVED_NOON = Date.UTC(2026, 11, 23, 12, 30);

function setUp(lisan = 'eng') {
  process.env.TZ = 'UTC';
  const h = createHarness({ lisan });
  const notice = SavedNotice(h.context());
  return { h, notice };
}

describe('the notice of the saved programme', () => {
  it('stays away while replies come fresh, and lets the lost-connection notice cover a device with nothing saved', () => {
    const { h, notice } = setUp();
    expect(notice.state.shown).toBe(false);
    h.platform.replyFrom({ saved: false });
    expect(notice.state.shown).toBe(false);
    // With no saved reply on display, coversScreen passes the connection state through unchanged:
    // lost covers, not lost does not.
    expect(notice.coversScreen(true)).toBe(true);
    expect(notice.coversScreen(false)).toBe(false);
  });

  it.each([
    [
      'eng',
      ['Showing the saved programme: the congress service could not be reached.', 'Saved 23 Dec, 09:05.'],
      'Try Again',
    ],
    [
      'tr',
      ['Kaydedilmiş program gösteriliyor: kongre hizmetine ulaşılamadı.', 'Kayıt: 23 Ara 09:05.'],
      'Yeniden Dene',
    ],
  ])('says in %s that the saved programme is on display, and when it was saved', (lisan, lines, retry) => {
    const { h, notice } = setUp(lisan);
    h.platform.replyFrom({ saved: true, savedAt: SAVED_MORNING });
    expect(notice.state.shown).toBe(true);
    expect(notice.lines()).toEqual(lines);
    expect(notice.retryText()).toBe(retry);
    // The app stays usable: the lost connection no longer covers the screen.
    expect(notice.coversScreen(true)).toBe(false);
  });

  it('names the oldest saved reply on display, and hides at the first fresh one', () => {
    const { h, notice } = setUp();
    // The oldest time comes in the middle, so keeping either the first or the latest would fail.
    // The minimum goes 12:30, then 09:05, and stays 09:05 at the third reply.
    h.platform.replyFrom({ saved: true, savedAt: SAVED_NOON });
    h.platform.replyFrom({ saved: true, savedAt: SAVED_MORNING });
    h.platform.replyFrom({ saved: true, savedAt: SAVED_NOON });
    expect(notice.lines()[1]).toBe('Saved 23 Dec, 09:05.');
    // Clears the remembered time along with the notice. Otherwise 09:05 would win the minimum
    // again and the last check would not read 12:30.
    h.platform.replyFrom({ saved: false });
    expect(notice.state.shown).toBe(false);
    expect(notice.coversScreen(true)).toBe(true);
    // Offline again later: the time is that of the replies on display now, not of the earlier ones.
    h.platform.replyFrom({ saved: true, savedAt: SAVED_NOON });
    expect(notice.lines()[1]).toBe('Saved 23 Dec, 12:30.');
  });

  it('leaves the time out when the saved reply carries none', () => {
    const { h, notice } = setUp();
    // An undefined time makes lines() return the first sentence alone, without a second line.
    h.platform.replyFrom({ saved: true, savedAt: undefined });
    expect(notice.lines()).toEqual([
      'Showing the saved programme: the congress service could not be reached.',
    ]);
  });

  it('asks the service again for the screen on display when retried', () => {
    const { h, notice } = setUp();
    h.platform.replyFrom({ saved: true, savedAt: SAVED_MORNING });
    // Retrying only asks the navigator to reload; the notice itself goes away when a fresh reply
    // arrives.
    notice.retry();
    expect(h.navigator.reloads).toBe(1);
  });
});
