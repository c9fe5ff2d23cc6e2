/*
 * Drives the gallery controller through a harness that holds service requests until a test replies
 * to them or fails them, so each test decides when and in what order replies arrive. Creating the
 * controller already sends the photo list request, and most tests let openGallery answer it first.
 * Heading taps then send content requests, and the assertions follow two separate ids in the
 * state: the open item and the item whose content was last stored.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../test/harness';
import { medyaCTRL } from './medyaCTRL';
import { DEMO_PROJECT } from '../../screens/main/demoProject';

/**
 * The ids are numbers as in a reply, while the controller turns a tapped id into a string, so
 * tapping 1 is expected to leave acik at '1'.
 */
const PHOTOS = [
  { id: 1, dty: 'Açılış' },
  { id: 2, dty: 'Poster' },
];
const VIDEOS = [{ id: 9, dty: 'Özet' }];

function openGallery() {
  const h = createHarness({ program_btn_arka: '#123456', program_btn_yazi: 'Yellow' });
  const screen = medyaCTRL(h.context());
  h.service.next('medya_liste').reply(PHOTOS);
  return { h, screen };
}

describe('media gallery', () => {
  it('opens with photo items in the programme button colours; the video picture lists videos, all closed', () => {
    const h = createHarness({ program_btn_arka: '#123456', program_btn_yazi: 'Yellow' });
    const screen = medyaCTRL(h.context());
    expect(h.service.next('medya_liste').params).toEqual([
      ['prjid', DEMO_PROJECT],
      ['tip', 'Foto'],
    ]);
    h.service.next('medya_liste').reply(PHOTOS);
    expect(screen.state).toMatchObject({ medyalist: PHOTOS, btn_arka: '#123456', btn_yazi: 'Yellow' });

    screen.basliga(1);
    expect(screen.state.acik).toBe('1');
    screen.liste('Video');
    expect(h.service.next('medya_liste').param('tip')).toBe('Video');
    h.service.next('medya_liste').reply(VIDEOS);
    expect(screen.state.medyalist).toEqual(VIDEOS);
    // The list reply clears the open item, not the call to liste itself, so a switch that fails
    // does not close anything.
    expect(screen.state.acik).toBeUndefined();
  });

  it('shows an item’s content under its heading; tapping it again closes it and asks again', () => {
    const { h, screen } = openGallery();
    screen.basliga(2);
    expect(h.service.next('detayal').params).toEqual([
      ['tablo', 'medya'],
      ['id', '2'],
    ]);
    // The quotes inside the markup are not escaped, so the reply is not valid JSON; only the outer
    // pair may be taken off and the attribute quotes must survive.
    h.service.next('detayal').reply('"<img src="https://congress.test/p.jpg" alt="Poster">"');
    expect(screen.state).toMatchObject({
      acik: '2',
      customHtml: '<img src="https://congress.test/p.jpg" alt="Poster">',
      customHtmlId: '2',
    });

    screen.basliga(2);
    expect(screen.state.acik).toBeUndefined();
    // headingTap asks for the item on closing as well as on opening, hence two requests for two
    // taps.
    expect(h.service.all('detayal')).toHaveLength(2);
  });

  it.each([
    ['in the order of the taps', [0, 1]],
    ['in reverse order', [1, 0]],
  ])('two quick heading taps show the content of the one tapped last, replies %s', (_, order) => {
    const { h, screen } = openGallery();
    screen.basliga(1);
    screen.basliga(2);
    expect(screen.state.acik).toBe('2');
    // Both requests are picked up before either is answered, so the order table can answer them
    // freely: [1, 0] delivers item 2 first, and the late reply for item 1 must then be ignored.
    const [first, second] = h.service.all('detayal');
    const replies = [() => first?.reply('"<p>one</p>"'), () => second?.reply('"<p>two</p>"')];
    order.forEach((i) => replies[i]?.());
    expect(screen.state).toMatchObject({ acik: '2', customHtml: '<p>two</p>', customHtmlId: '2' });
  });

  it('an item opened after another shows not the other’s content while its own is on its way', () => {
    const { h, screen } = openGallery();
    screen.basliga(1);
    h.service.next('detayal').reply('"<p>one</p>"');
    screen.basliga(2);
    expect(screen.state.acik).toBe('2');
    // The old content stays in the state, but its id '1' differs from the open '2', which is how a
    // page can tell not to show it.
    expect(screen.state.customHtmlId).toBe('1');
  });

  it('a failed content request offers a retry of that item', () => {
    const { h, screen } = openGallery();
    screen.basliga(1);
    h.service.next('detayal').fail(500);
    expect(screen.state.icerik.loadStatus).toBe('failed');
    // The retry calls medyabilgi directly, because a second basliga(1) would toggle the item
    // closed.
    screen.medyabilgi('1');
    h.service.next('detayal').reply('"<p>one</p>"');
    expect(screen.state).toMatchObject({ customHtml: '<p>one</p>', customHtmlId: '1' });
    expect(screen.state.icerik.loadStatus).toBe('loaded');
  });

  it('a kind switch that fails keeps the list and offers a retry; an empty kind is an empty list', () => {
    const { h, screen } = openGallery();
    screen.liste('Video');
    h.service.next('medya_liste').fail(0);
    expect(screen.state.medyalist).toEqual(PHOTOS);
    expect(screen.state.liste.loadStatus).toBe('failed');
    // liste sets tip before it sends, so after the failure tip is already 'Video' although the
    // photos are still listed, and passing it back repeats the failed request.
    screen.liste(screen.state.tip);
    h.service.next('medya_liste', { tip: 'Video' }).reply([]);
    expect(screen.state.medyalist).toEqual([]);
  });
});
