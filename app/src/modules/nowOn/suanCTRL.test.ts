import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../test/harness';
import { LOADING_DELAY_MS } from '../loader';
import { suanCTRL } from './suanCTRL';

const SESSION = { id: 7, ad: '<b>Açılış</b>', trh: '09:00 - 10:00', dty: '<b>Salon A</b><br>Açılış oturumu' };

describe('now on', () => {
  it.each([
    ['tr', 'Aktif Oturum Bulunamadı.'],
    ['eng', 'Active Sessions Not Found.'],
  ])('with no running session shows the notice (%s)', (lisan, notice) => {
    const h = createHarness({ lisan });
    const screen = suanCTRL(h.context());
    expect(h.service.next('su_anda').params).toEqual([
      ['kod', '2103'],
      ['lng', lisan],
    ]);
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
    expect(h.service.requests).toHaveLength(1);
  });

  it('shows loading only once the reply is slow, and offers a retry after a failure', () => {
    const h = createHarness();
    const screen = suanCTRL(h.context());
    h.timers.advance(LOADING_DELAY_MS - 1);
    expect(screen.state.yukleme.yukleniyor).toBe(false);
    h.timers.advance(1);
    expect(screen.state.yukleme.yukleniyor).toBe(true);

    h.service.next('su_anda').fail(503);
    expect(screen.state.yukleme).toEqual({ yukleniyor: false, hata: true });
    expect(screen.state.uyarkapat).toBe(false);

    screen.yukle();
    expect(screen.state.yukleme.hata).toBe(false);
    h.service.next('su_anda').reply([SESSION]);
    expect(screen.state.aktif).toEqual([SESSION]);
    expect(h.timers.pendingCount).toBe(0);
  });

  it('a reply that is not a list counts as a failure', () => {
    const h = createHarness();
    const screen = suanCTRL(h.context());
    h.service.next('su_anda').reply('{"error":"internal error"}');
    expect(screen.state.yukleme.hata).toBe(true);
    expect(screen.state.uyarkapat).toBe(false);
  });
});
