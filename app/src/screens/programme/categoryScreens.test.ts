/*
 * Checks the category and favourites screens through the requests they send and the state they
 * hold after a reply or a failure. Each case builds its own harness, and creating the controller
 * sends the requests, so a test first reads the pending request by service name, then answers it,
 * then inspects the screen's state. No state passes between cases except the constant row.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../test/harness';
import { bilimselListeCTRL } from './bilimselListeCTRL';
import { favori_yeniCTRL } from './favori_yeniCTRL';
import { DEMO_PROJECT } from '../main/demoProject';

/**
 * Compared with toEqual because the controllers keep their lists in Vue reactive state, which
 * hands back proxies: an identity check with toBe would fail on equal rows.
 */
const ROW = {
  id: 3,
  basla: '09:00',
  bitis: '09:30',
  salon: 'A',
  konu: 'K',
  oturum: 'O',
  cafe: false,
  yemek: false,
  buton: true,
};

describe('category values', () => {
  // Categories 4 and abc have no service name, so the request still goes out, with an empty kod.
  it.each([
    ['1', 'konu'],
    ['2', 'salonad'],
    ['3', 'oturum'],
    ['4', ''],
    ['abc', ''],
  ])('category %s asks for the values of "%s"; pageroot repeats the category', (itemId, kod) => {
    const h = createHarness({ lisan: 'eng' });
    const screen = bilimselListeCTRL(h.context({ itemId }));
    // Parameters are compared as an ordered list of pairs, so reordering the keys in the
    // controller's request breaks this even when the values stay the same.
    expect(h.service.next('program_listeal').params).toEqual([
      ['prjid', DEMO_PROJECT],
      ['lng', 'eng'],
      ['kod', kod],
    ]);
    expect(screen.state.pageroot).toBe(itemId);
    h.service.next('program_listeal').reply([{ id: 5, dty: '<b>Aritmi</b>' }]);
    expect(screen.state.programlistesi).toEqual([{ id: 5, dty: '<b>Aritmi</b>' }]);
  });
});

describe('sessions of one value', () => {
  it.each([
    ['1', 'konu', 1],
    ['9', '', 0],
  ])('category %s asks for the sessions carrying the value', (itemId, srgtip, valueLists) => {
    const h = createHarness();
    const screen = bilimselListeCTRL(h.context({ itemId, sorgu: '5', pageroot: itemId }));
    expect(h.service.next('yenibilimsel_liste').params).toEqual([
      ['prjid', DEMO_PROJECT],
      ['srgtip', srgtip],
      ['deger', '5'],
      ['lng', 'tr'],
    ]);
    // The category's values name the value in the heading; a category the service does not know has none.
    expect(h.service.all('program_listeal')).toHaveLength(valueLists);
    // For category 1 the request that names the value is still unanswered here, so the sessions
    // must fill without waiting for it.
    h.service.next('yenibilimsel_liste').reply([ROW]);
    expect(screen.state.programlistesi).toEqual([ROW]);
  });

  it('stays empty after a failed request', () => {
    const h = createHarness();
    const screen = bilimselListeCTRL(h.context({ itemId: '3', sorgu: '2', pageroot: '3' }));
    h.service.next('yenibilimsel_liste').fail(500);
    expect(screen.state.programlistesi).toEqual([]);
    expect(h.platform.alerts).toEqual([]);
  });
});

describe('favourites list', () => {
  it.each([
    [[ROW], [ROW]],
    [[], []],
  ])('shows the member’s favourite sessions, nothing when there are none', (reply, shown) => {
    const h = createHarness({ lisan: 'eng' });
    const screen = favori_yeniCTRL(h.context());
    expect(h.service.next('yenifavori_liste').params).toEqual([
      ['uyeid', '2468'],
      ['lng', 'eng'],
    ]);
    h.service.next('yenifavori_liste').reply(reply);
    expect(screen.state.programlistesi).toEqual(shown);
  });

  it('offers the member’s calendar address once the service gives it, and nothing when it fails', () => {
    const h = createHarness({ lisan: 'tr' });
    const screen = favori_yeniCTRL(h.context());
    expect(h.service.next('takvim_adres').params).toEqual([['uyeid', '2468']]);
    expect(screen.state.calendarText).toBe('Takvimime Ekle');
    expect(screen.state.calendarUrl).toBe('');
    h.service.next('takvim_adres').replyScalar('webcal://congress.test/takvim/2468-key.ics');
    expect(screen.state.calendarUrl).toBe('webcal://congress.test/takvim/2468-key.ics');
    const other = createHarness({ lisan: 'eng' });
    const failing = favori_yeniCTRL(other.context());
    // The calendar request fails before the list is answered, which shows that the rows still
    // arrive and that the member sees no alert.
    other.service.next('takvim_adres').fail(500);
    other.service.next('yenifavori_liste').reply([ROW]);
    expect([failing.state.calendarUrl, failing.state.programlistesi]).toEqual(['', [ROW]]);
    expect(other.platform.alerts).toEqual([]);
  });
});
