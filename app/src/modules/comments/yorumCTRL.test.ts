/*
 * Checks the comment wall by answering its requests one at a time. Opening it sends a name lookup
 * and a comment load; sending a comment triggers another load only after the service has accepted
 * it.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, type PendingRequest } from '../../../test/harness';
import { yorumCTRL } from './yorumCTRL';
import { DEMO_PROJECT } from '../../screens/main/demoProject';

/**
 * The identifiers descend, so sorting them upwards would show; the markup must reach the state
 * unchanged.
 */
const COMMENTS = [
  { id: 2, ad: 'Bora Kaya', dty: '<b>Harika</b> bir oturum' },
  { id: 1, ad: 'Ayşe Yılmaz', dty: 'Teşekkürler' },
];

/**
 * Answers both opening requests, so tests start from a loaded wall with a registered member.
 */
function openWall(lisan = 'tr') {
  const h = createHarness({ lisan });
  const screen = yorumCTRL(h.context());
  h.service.next('verial').replyScalar('Ayşe Yılmaz');
  expect(h.service.next('yorumlar').params).toEqual([['prjid', DEMO_PROJECT]]);
  h.service.next('yorumlar').reply(COMMENTS);
  return { h, screen };
}

describe('comment wall', () => {
  it('an unregistered member is sent to registration, to come back to the wall', () => {
    const h = createHarness();
    yorumCTRL(h.context());
    h.service.next('verial').replyScalar('');
    expect(h.navigator.current).toBe('/uyekayit');
    // Registration reads its way back from here, so the wall's own route name has to be stored.
    expect(h.config.uyekayit_geri).toBe('yorumlar');
  });

  it.each([
    ['tr', 'Gönder'],
    ['eng', 'Send'],
  ])('shows the comments in reply order (%s)', (lisan, send) => {
    const { screen } = openWall(lisan);
    expect(screen.state).toMatchObject({
      yorums: COMMENTS,
      gonder: send,
      yorumlar: { loadStatus: 'loaded' },
    });
  });

  // Trimming applies to what is sent and not to the box. An empty comment is sent too; the
  // controller does not hold it back.
  it.each([
    ['a trimmed comment', '  Çok güzel  ', 'Çok güzel'],
    ['an empty box, as typed', '', ''],
  ])('sends %s, clears the box once answered and loads the comments again', (_, typed, sent) => {
    const { h, screen } = openWall();
    screen.state.yorumu = typed;
    screen.gonderyrm();
    expect(h.service.next('yorum_ekle').params).toEqual([
      ['prjid', DEMO_PROJECT],
      ['uyeid', '2468'],
      ['yrm', sent],
    ]);
    // The box still holds the text as typed, blanks included, until the reply arrives.
    expect(screen.state.yorumu).toBe(typed);
    h.service.next('yorum_ekle').reply('"ok"');
    expect(screen.state.yorumu).toBe('');
    const fresh = [{ id: 3, ad: 'Ayşe Yılmaz', dty: sent }, ...COMMENTS];
    h.service.next('yorumlar').reply(fresh);
    expect(screen.state.yorums).toEqual(fresh);
  });

  it.each([
    ['not sent', (r: PendingRequest) => r.fail(0), /could not be sent; it is still in the box/],
    ['refused for too many', (r: PendingRequest) => r.refuse(3), /^Too many .* Try again in 3 seconds\.$/],
  ])('a comment %s stays in the box, with why said', (_, answer, said) => {
    const { h, screen } = openWall('eng');
    screen.state.yorumu = 'Kept';
    screen.gonderyrm();
    answer(h.service.next('yorum_ekle'));
    expect(screen.state).toMatchObject({ yorumu: 'Kept', yorums: COMMENTS });
    expect(screen.state.gonderilemedi).toMatch(said);
    // The one load is that of the opening: a failed comment does not fetch the list again.
    expect(h.service.all('yorumlar')).toHaveLength(1);
    // Sending again clears the old message at once, before the new request is answered.
    screen.gonderyrm();
    expect(screen.state.gonderilemedi).toBe('');
  });
});
