/*
 * Checks the device vote, in which the device must be announced to the service before a vote may
 * go out. Taps made too early wait for the announcement, and the picture turns full only when a
 * vote is answered. Failures are told through the screen's own state and not through a platform
 * alert.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../test/harness';
import { oyla } from './oyla';

const SERIAL = 'abc123def456';

/**
 * The serial is put into the config directly, because the device-ready sequence that normally
 * derives it does not run here.
 */
function openVote(lisan = 'tr') {
  const h = createHarness({ aygit_serino: SERIAL, lisan });
  const screen = oyla(h.context());
  return { h, screen };
}

describe('device vote', () => {
  it('announces the device on opening and votes only once the announcement is answered', () => {
    const { h, screen } = openVote();
    expect(h.service.endpoints()).toEqual(['cihaz_ekle']);
    expect(h.service.next('cihaz_ekle').params).toEqual([['uuid', SERIAL]]);

    // Both taps come while the announcement is open. They are held and not merged, so its reply
    // releases two votes.
    screen.oyla();
    screen.oyla();
    expect(h.service.all('oyla')).toHaveLength(0);

    h.service.next('cihaz_ekle').reply('"ok"');
    expect(h.service.endpoints()).toEqual(['cihaz_ekle', 'oyla', 'oyla']);
    expect(h.service.all('oyla').map((r) => r.params)).toEqual([[['uuid', SERIAL]], [['uuid', SERIAL]]]);
    // Sent is not yet counted: the picture waits for the vote's own reply.
    expect(screen.state.resim).toBe('oybos');
    h.service.all('oyla').forEach((r) => r.reply('"ok"'));
    expect(screen.state.resim).toBe('oydolu');
  });

  it('sends one vote per tap; "Yeni Oy" empties the picture at once and sends nothing', () => {
    const { h, screen } = openVote();
    h.service.next('cihaz_ekle').reply('"ok"');
    screen.oyla();
    h.service.next('oyla').reply('"ok"');
    expect(screen.state.resim).toBe('oydolu');

    // Changes the picture alone. The next vote needs its own tap and no second announcement.
    screen.yenioy();
    expect(screen.state.resim).toBe('oybos');
    expect(h.service.pending).toHaveLength(0);

    screen.oyla();
    h.service.next('oyla').reply('"ok"');
    expect(h.service.all('oyla')).toHaveLength(2);
    expect(screen.state.resim).toBe('oydolu');
  });

  // Status 409 means that the vote is closed and gets its own text; 503 and a lost connection
  // share the one that invites another try.
  it.each([
    ['tr', 503, 'Oyunuz gönderilemedi. Tekrar denemek için resme dokunun.'],
    ['eng', 0, 'Your vote could not be sent. Tap the picture to try again.'],
    ['tr', 409, 'Oylama şu an kapalı; açıldığında oy verebilirsiniz.'],
    ['eng', 409, 'The vote is closed now; you can vote once it opens.'],
  ])('a vote that fails leaves the picture empty and says why (%s, %i)', (lisan, status, text) => {
    const { h, screen } = openVote(lisan);
    h.service.next('cihaz_ekle').reply('"ok"');
    screen.oyla();
    h.service.next('oyla').fail(status, status === 409 ? '{"error":"no vote is open"}' : '');
    expect(screen.state).toMatchObject({ resim: 'oybos', hata: true, bilgi: text });
    expect(h.platform.alerts).toEqual([]);
  });

  it('announces again before the vote when the first announcement failed', () => {
    const { h, screen } = openVote();
    h.service.next('cihaz_ekle').fail(0);
    // Nobody has tapped yet, so a failed announcement stays quiet.
    expect(screen.state.hata).toBe(false);

    // This tap finds no valid announcement, so it sends a new one first and votes once that is
    // answered.
    screen.oyla();
    expect(h.service.endpoints()).toEqual(['cihaz_ekle', 'cihaz_ekle']);
    h.service.next('cihaz_ekle').reply('"ok"');
    h.service.next('oyla').reply('"ok"');
    expect(screen.state.resim).toBe('oydolu');
  });

  // A waiting tap is dropped when the announcement fails, so the screen has to show the error;
  // otherwise the member would believe the vote was cast.
  it('taps waiting on an announcement that fails are not lost silently', () => {
    const { h, screen } = openVote();
    screen.oyla();
    h.service.next('cihaz_ekle').fail(500);
    expect(h.service.all('oyla')).toHaveLength(0);
    expect(screen.state.hata).toBe(true);
  });

  it('starts with the empty picture on every visit', () => {
    const { h, screen } = openVote();
    h.service.next('cihaz_ekle').reply('"ok"');
    screen.oyla();
    h.service.next('oyla').reply('"ok"');
    // The same context is used again, so the full picture must belong to the earlier visit's state
    // and not to anything shared.
    expect(oyla(h.context()).state.resim).toBe('oybos');
  });
});
