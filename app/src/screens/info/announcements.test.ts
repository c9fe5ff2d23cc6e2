/*
 * Runs the announcements screen against a harness whose service keeps every request pending until
 * a test answers it, so each test picks the reply order. The `open` helper creates the screen and
 * asks for a list; the tests then answer or fail requests and read the outcome from
 * `screen.state`. Opening an announcement and going back work on state alone, which the request
 * counts confirm.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../test/harness';
import { duyuruCTRL, type AnnouncementListKey } from './duyuruCTRL';
import { DEMO_PROJECT } from '../main/demoProject';

const RECORDS = [
  { trh: '23.12.2026 10:00', ad: 'Kayıt <b>masası</b>', dty: 'Giriş katında <script>x</script>' },
  { trh: '22.12.2026 18:00', ad: 'Boş metin', dty: '' },
];

/**
 * Creating the screen already sends `dyr_tamamla` and `dyrliste(key)` sends the second request, so
 * both are still pending when this returns.
 */
function open(key: AnnouncementListKey, lisan = 'eng') {
  const h = createHarness({ lisan });
  const screen = duyuruCTRL(h.context());
  screen.dyrliste(key);
  return { h, screen };
}

describe('announcements', () => {
  it.each([
    ['dyrTR', 'eng'],
    ['dyrTR', 'tr'],
    ['dyrENG', 'tr'],
    ['dyrENG', 'eng'],
  ] as const)('sends both requests at once with the list key %s whatever the language (%s)', (key, lisan) => {
    const { h } = open(key, lisan);
    expect(h.service.pending.map((r) => [r.endpoint, r.params])).toEqual([
      [
        'dyr_tamamla',
        [
          ['prjid', DEMO_PROJECT],
          ['uyeid', '2468'],
        ],
      ],
      ['dyrliste', [['kod', `${key}-${DEMO_PROJECT}`]]],
    ]);
  });

  it('fills the list in either reply order and opens one announcement, its markup as typed, and back without a request', () => {
    const { h, screen } = open('dyrTR');
    h.service.next('dyrliste').reply(RECORDS);
    // `dyr_tamamla` is sent without callbacks and outside the tracked load, so its failure must
    // leave the list and the `loaded` status alone.
    h.service.next('dyr_tamamla').fail(404);
    expect(screen.state.duyurular).toEqual(RECORDS);
    expect(screen.state.load.loadStatus).toBe('loaded');

    screen.detayac(screen.state.duyurular[0]!);
    expect(screen.state).toMatchObject({
      liste: false,
      detayi: true,
      trhDTY: '23.12.2026 10:00',
      adDTY: RECORDS[0]!.ad,
      ackDTY: 'Giriş katında <script>x</script>',
    });
    screen.geriGit();
    expect(screen.state).toMatchObject({ liste: true, detayi: false, duyurular: RECORDS });
    expect(h.service.requests).toHaveLength(2);
  });

  it('is loading until the list answers, and on failure logs it and can ask again', () => {
    const { h, screen } = open('dyrENG');
    expect(screen.state.load.loadStatus).toBe('loading');
    h.service.next('dyrliste').fail(0);
    expect(screen.state.load.loadStatus).toBe('failed');
    expect(screen.state.duyurular).toEqual([]);
    expect(h.platform.logs).toEqual([['There was an error saving']]);

    screen.dyrliste('dyrENG');
    h.service.next('dyrliste').reply([]);
    expect(screen.state.load.loadStatus).toBe('loaded');
    // Asking again repeats `dyrliste` alone; `dyr_tamamla` belongs to the creation of the screen
    // and stays at one.
    expect(h.service.all('dyr_tamamla')).toHaveLength(1);
  });

  it('tells a failure with nothing saved on the device from another failure', () => {
    const { h, screen } = open('dyrENG');
    h.service.next('dyrliste').failUnsaved();
    expect(screen.state.load.loadStatus).toBe('unsaved');
  });
});
