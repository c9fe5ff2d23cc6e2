/*
 * Follows the displays tab from its hall list to making and withdrawing projector links. Links are
 * kept in the state by hall name, and nothing is read again after a change: a made link comes from
 * the POST's reply, and a withdrawn one is deleted locally. The tests therefore answer a single
 * request for each operation.
 */
import { describe, expect, it } from 'vitest';
import { createConsoleHarness } from '../../../test/consoleHarness';
import { consoleTexts } from '../texts';
import { displaysTab, hallUses } from './displays';

describe('the displays tab', () => {
  // Keypad on and questions off, so the uses list has one entry until a test switches the other
  // on.
  const HALL = {
    ad: 'Main Hall',
    keypad: true,
    questions: false,
    address: '/organiser/salon-ekrani?prjid=2103&salon=Main+Hall',
  };
  const LINK = {
    address: 'https://congress.test/salon-ekrani#2103.0.1.TWFpbg.sig',
    expires: '2027-01-03T21:00:00Z',
  };

  function loaded() {
    const h = createConsoleHarness();
    const tab = displaysTab(h.tab());
    h.service.next('GET', '/projects/2103/displays').reply({ halls: [HALL] });
    return { h, tab };
  }

  it('lists each hall with what its display shows', () => {
    const { tab } = loaded();
    expect(tab.state).toMatchObject({ loaded: true, halls: [HALL] });
    expect(hallUses(HALL, consoleTexts('tr'))).toBe('oylama');
    // With both flags on, the two labels are joined by a comma; an unused one leaves no stray
    // separator.
    expect(hallUses({ ...HALL, questions: true }, consoleTexts('eng'))).toBe('keypad, live questions');
  });

  // The span is read from the state when the link is made, and goes out under the name until.
  it.each(['congress', 'day', 'week'] as const)('makes a link lasting the span chosen: %s', (span) => {
    const { h, tab } = loaded();
    tab.state.span = span;
    tab.makeLink(HALL);
    const call = h.service.next('POST', '/projects/2103/displays/link');
    expect(call.body).toEqual({ salon: 'Main Hall', until: span });
    call.reply(LINK);
    expect(tab.state.links['Main Hall']).toEqual(LINK);
  });

  it('shows why a link was not made, and keeps none', () => {
    const { h, tab } = loaded();
    tab.makeLink(HALL);
    h.service
      .next('POST', '/projects/2103/displays/link')
      .refuse(400, 'the congress has no day left to last until');
    expect(tab.state.activity.failure).toMatchObject({
      detail: 'the congress has no day left to last until',
    });
    // The link is stored in the POST's success callback, so a refusal adds no entry for the hall.
    expect(tab.state.links).toEqual({});
  });

  it('withdraws the links of a hall once the organiser confirms, dropping the one shown', () => {
    const { h, tab } = loaded();
    tab.makeLink(HALL);
    h.service.next('POST', '/projects/2103/displays/link').reply(LINK);
    h.platform.confirmAnswer = false;
    tab.withdrawLinks(HALL);
    // Declining must stop before any request, and the link made above stays in the state.
    expect(h.service.pending).toEqual([]);
    h.platform.confirmAnswer = true;
    tab.withdrawLinks(HALL);
    const call = h.service.next('POST', '/projects/2103/displays/withdraw');
    expect(call.body).toEqual({ salon: 'Main Hall' });
    call.ok();
    // The entry itself is gone, not set to undefined, so the record is empty again.
    expect(tab.state.links).toEqual({});
    expect(tab.state.activity.note).toEqual({ key: 'saved' });
  });
});
