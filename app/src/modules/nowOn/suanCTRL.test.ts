/*
 * Checks the three outcomes of the running-sessions request: an empty list raises the notice, a
 * filled list is shown without it, and a failure offers a retry. The controller sends its request
 * on creation, so each test answers or fails that first request before looking at the state.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../test/harness';
import { suanCTRL } from './suanCTRL';
import { DEMO_PROJECT } from '../../screens/main/demoProject';

const SESSION = { id: 7, ad: '<b>Açılış</b>', trh: '09:00 - 10:00', dty: '<b>Salon A</b><br>Açılış oturumu' };

describe('now on', () => {
  it.each([
    ['tr', 'Aktif Oturum Bulunamadı.'],
    ['eng', 'Active Sessions Not Found.'],
  ])('with no running session shows the notice (%s)', (lisan, notice) => {
    const h = createHarness({ lisan });
    const screen = suanCTRL(h.context());
    expect(h.service.next('su_anda').params).toEqual([
      ['kod', DEMO_PROJECT],
      ['lng', lisan],
    ]);
    // Before the reply nothing is known yet, so the notice must stay off; only an empty list that
    // has arrived turns it on.
    expect(screen.state.uyarkapat).toBe(false);
    h.service.next('su_anda').reply([]);
    expect(screen.state).toMatchObject({ aktif: [], uyarkapat: true, uyaritxt: notice });
  });

  it('shows the running sessions and no notice', () => {
    const h = createHarness({ lisan: 'eng' });
    const screen = suanCTRL(h.context());
    h.service.next('su_anda').reply([SESSION]);
    expect(screen.state).toMatchObject({ aktif: [SESSION], uyarkapat: false });
    expect(screen.state.uyaritxt).toBeUndefined();
    // A successful load is not followed by a second request.
    expect(h.service.requests).toHaveLength(1);
  });

  it('is loading until the reply, and offers a retry after a failure', () => {
    const h = createHarness();
    const screen = suanCTRL(h.context());
    expect(screen.state.load.loadStatus).toBe('loading');

    h.service.next('su_anda').fail(503);
    expect(screen.state.load.loadStatus).toBe('failed');
    // A failure must not read as "no session": the list was never received.
    expect(screen.state.uyarkapat).toBe(false);

    screen.yukle();
    expect(screen.state.load.loadStatus).toBe('loading');
    h.service.next('su_anda').reply([SESSION]);
    expect(screen.state.aktif).toEqual([SESSION]);
    expect(screen.state.load.loadStatus).toBe('loaded');
  });

  it('a reply that is not a list counts as a failure', () => {
    const h = createHarness();
    const screen = suanCTRL(h.context());
    // An object arriving as a successful reply must end as failed, not as an empty list, which
    // would wrongly show the no-session notice.
    h.service.next('su_anda').reply('{"error":"internal error"}');
    expect(screen.state.load.loadStatus).toBe('failed');
    expect(screen.state.uyarkapat).toBe(false);
  });
});
