/*
 * Drives the newspaper controller through the test harness, which records service requests and
 * opened windows and lets a test answer them by hand. The controller asks for its list while it is
 * being built, so openNewspaper has a request to check and answer before it hands over the screen.
 * From there a heading tap sends a `detayal` lookup, and the reply to it decides between a viewer
 * window and the failure message. Replies take effect at once, so nothing here is awaited.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../test/harness';
import { gazeteCTRL, viewerAddress } from './gazeteCTRL';

const ISSUES = [
  { id: 1, dty: 'Sayı 1' },
  { id: 2, dty: 'Sayı 2' },
];
const pdf = (n: number) => `https://congress.test/uploads/gazete-${n}.pdf`;

function openNewspaper() {
  const h = createHarness();
  const screen = gazeteCTRL(h.context());
  expect(h.service.next('liste').params).toEqual([
    ['prjid', '2103'],
    ['kolon', 'ack'],
    ['tablo', 'gazete'],
  ]);
  h.service.next('liste').reply(ISSUES);
  return { h, screen };
}

describe('newspaper', () => {
  it('opens an issue in our document viewer, in a window of its own, one window per tap', () => {
    const { h, screen } = openNewspaper();
    expect(screen.state.gazetelist).toEqual(ISSUES);
    screen.basliga(1);
    screen.basliga(2);
    expect(h.service.all('detayal').map((r) => r.params)).toEqual([
      [
        ['tablo', 'gazete'],
        ['id', '1'],
      ],
      [
        ['tablo', 'gazete'],
        ['id', '2'],
      ],
    ]);
    h.service.next('detayal', { id: '1' }).replyScalar(pdf(1));
    h.service.next('detayal', { id: '2' }).replyScalar(pdf(2));
    expect(h.platform.opened.map((w) => w.url)).toEqual([
      `https://congress.test/viewer?url=${encodeURIComponent(pdf(1))}&embedded=true`,
      `https://congress.test/viewer?url=${encodeURIComponent(pdf(2))}&embedded=true`,
    ]);
    // `acik` comes from the second tap, which replaced '1'. A reply that names a document leaves
    // it alone.
    expect(screen.state.acik).toBe('2');
  });

  it('keeps a document address with its own query whole', () => {
    const address = 'https://congress.test/doc?id=3&lang=tr#page=2';
    const opened = new URL(viewerAddress('https://congress.test/viewer', address));
    expect(opened.searchParams.get('url')).toBe(address);
    expect(opened.searchParams.get('embedded')).toBe('true');
  });

  // The two rows reach the same handler by different paths: the 404 through the failure callback,
  // the empty text through the check on the trimmed address.
  it.each([
    ['fails', (r: { fail(status: number): void }) => r.fail(404)],
    ['names no document', (r: { replyScalar(v: string): void }) => r.replyScalar('')],
  ])('an issue whose lookup %s opens no window and says so', (_, answer) => {
    const { h, screen } = openNewspaper();
    screen.basliga(2);
    answer(h.service.next('detayal'));
    expect(h.platform.opened).toEqual([]);
    expect(screen.state).toMatchObject({ acilamayan: '2', acik: '2' });
    // This tap closes the heading, yet headingTap still asks for the item, and the message is
    // cleared before the request goes out. Hence two lookups and no message while the second is
    // pending.
    screen.basliga(2);
    expect(screen.state.acilamayan).toBeUndefined();
    expect(h.service.all('detayal')).toHaveLength(2);
  });

  it('a failed list offers a retry', () => {
    const h = createHarness();
    const screen = gazeteCTRL(h.context());
    h.service.next('liste').fail(500);
    // The list stays undefined after a failure, which keeps it distinct from the empty array that
    // a newspaper without issues gives below.
    expect(screen.state).toMatchObject({ gazetelist: undefined, liste: { loadStatus: 'failed' } });
    screen.yukle();
    h.service.next('liste').reply([]);
    expect(screen.state.gazetelist).toEqual([]);
  });
});
