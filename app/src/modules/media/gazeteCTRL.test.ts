/*
 * Checks the newspaper screen from its issue list to opening one issue's document. The opening
 * helper answers the list, a tap on an issue looks up its address, and the result shows in the
 * config, the navigation history and the screen state.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../test/harness';
import { gazeteCTRL } from './gazeteCTRL';
import { DEMO_PROJECT } from '../../screens/main/demoProject';

const ISSUES = [
  { id: 1, dty: 'Sayı 1' },
  { id: 2, dty: 'Sayı 2' },
];
const pdf = (n: number) => `https://congress.test/uploads/gazete-${n}.pdf`;

function openNewspaper() {
  const h = createHarness();
  const screen = gazeteCTRL(h.context());
  expect(h.service.next('liste').params).toEqual([
    ['prjid', DEMO_PROJECT],
    ['kolon', 'ack'],
    ['tablo', 'gazete'],
  ]);
  h.service.next('liste').reply(ISSUES);
  return { h, screen };
}

describe('newspaper', () => {
  it("opens an issue in the app's document view, from where back returns to the issues", () => {
    const { h, screen } = openNewspaper();
    // The helper creates the screen without navigating, so its route is put on the history here;
    // otherwise going back would not land on it.
    h.navigator.nav.navigate('/gazete');
    expect(screen.state.gazetelist).toEqual(ISSUES);
    screen.basliga(2);
    expect(h.service.next('detayal').params).toEqual([
      ['tablo', 'gazete'],
      ['id', '2'],
    ]);
    h.service.next('detayal').replyScalar(pdf(2));
    expect(h.config.pdflink).toBe(pdf(2));
    expect(h.navigator.history).toEqual(['/eng-main', '/gazete', '/abstractlink']);
    expect(h.platform.opened).toEqual([]);
    h.navigator.nav.goBack();
    expect(h.navigator.current).toBe('/gazete');
  });

  it.each([
    ['fails', (r: { fail(status: number): void }) => r.fail(404)],
    ['names no document', (r: { replyScalar(v: string): void }) => r.replyScalar('')],
  ])('an issue whose lookup %s opens no window and says so', (_, answer) => {
    // A failed lookup and an empty address must end alike, with the issue marked by its id as
    // text.
    const { h, screen } = openNewspaper();
    screen.basliga(2);
    answer(h.service.next('detayal'));
    expect(h.platform.opened).toEqual([]);
    expect(screen.state).toMatchObject({ acilamayan: '2', acik: '2' });
    // A second tap on the same issue is the retry: the mark goes before the new answer comes, and
    // a second lookup is sent.
    screen.basliga(2);
    expect(screen.state.acilamayan).toBeUndefined();
    expect(h.service.all('detayal')).toHaveLength(2);
  });

  it('a failed list offers a retry', () => {
    const h = createHarness();
    const screen = gazeteCTRL(h.context());
    h.service.next('liste').fail(500);
    // The list stays undefined after a failure, which keeps it distinct from the empty array of a
    // load that found no issues.
    expect(screen.state).toMatchObject({ gazetelist: undefined, liste: { loadStatus: 'failed' } });
    screen.yukle();
    h.service.next('liste').reply([]);
    expect(screen.state.gazetelist).toEqual([]);
  });
});
