/*
 * Covers the transfer screen from its two opening requests to filtering by date and retrying after
 * a failure. `opened` does what a template does at start, asking for the dates and the whole
 * timetable, and leaves both requests pending.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../test/harness';
import { timetableKey, transferCTRL } from './transferCTRL';
import { DEMO_PROJECT } from '../main/demoProject';

function opened(allDates: string) {
  const h = createHarness();
  const screen = transferCTRL(h.context());
  screen.tarih_lst(allDates);
  screen.transliste();
  return { h, screen };
}

describe('transfers', () => {
  it.each(['Hepsi', 'All'])(
    'asks for the dates and the whole timetable; "%s" comes first once dates arrive',
    (all) => {
      const { h, screen } = opened(all);
      expect(h.service.next('trh_dist').paramObject).toEqual({ kod: `rezizo_shuttle-trh-${DEMO_PROJECT}` });
      expect(h.service.next('transliste').paramObject).toEqual({ kod: DEMO_PROJECT });
      // The all-dates entry is added together with the reply, so until then the filter has no
      // choices at all.
      expect(screen.state.transtrh).toEqual([]);
      h.service.next('trh_dist').reply([{ trh: '24.12.2026' }, { trh: '25.12.2026' }]);
      expect(screen.state.transtrh).toEqual([{ trh: all }, { trh: '24.12.2026' }, { trh: '25.12.2026' }]);
    },
  );

  it.each([
    [undefined, DEMO_PROJECT],
    ['Hepsi', DEMO_PROJECT],
    ['All', DEMO_PROJECT],
    ['24.12.2026', `${DEMO_PROJECT}-24.12.2026`],
  ])('the entry %s asks with kod %s on either template', (chosen, kod) => {
    expect(timetableKey(DEMO_PROJECT, chosen)).toBe(kod);
    // Tries each choice with either label at the head of the list, so `Hepsi` must mean the whole
    // timetable even where the entry reads `All`.
    for (const all of ['Hepsi', 'All']) {
      const { h, screen } = opened(all);
      screen.state.trhsec = chosen;
      screen.secim();
      expect(h.service.all('transliste').at(-1)!.param('kod')).toBe(kod);
    }
  });

  it('shows the timetable of the last reply, and a failure without losing what was shown', () => {
    const { h, screen } = opened('All');
    const row = { trh: '24.12.2026', saat: '08:00', ad: 'Hotel → Centre' };
    h.service.next('transliste').reply([row]);
    screen.state.trhsec = '25.12.2026';
    screen.secim();
    h.service.next('transliste').fail(0);
    // Rows are replaced by a reply alone, so the failed request for the 25th leaves the earlier
    // row in place.
    expect(screen.state.transferler).toEqual([row]);
    expect(screen.state.load.loadStatus).toBe('failed');
    screen.tekrarla();
    // The retry repeats the filtered key that failed, not the whole timetable asked for first.
    expect(h.service.next('transliste').param('kod')).toBe(`${DEMO_PROJECT}-25.12.2026`);
  });
});
