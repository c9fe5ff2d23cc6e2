import { describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { createHarness } from '../../../test/harness';
import { canliyayinCTRL } from './canliyayinCTRL';
import { isHlsAddress, playbackMode, startPlayback } from './playback';
import { DEMO_PROJECT } from '../../screens/main/demoProject';

/**
 * The address in `dty` doubles as the value of the hall's list entry, so tests choose a hall by
 * writing its address into `itemSelected`.
 */
const HALLS = [
  { id: 1, ad: 'Salon A', dty: 'https://congress.test/live/a.m3u8' },
  { id: 2, ad: 'Salon B', dty: 'https://congress.test/live/b.mp4' },
];

function openLiveStream(lisan = 'tr') {
  const h = createHarness({ lisan });
  const screen = canliyayinCTRL(h.context());
  return { h, screen };
}

describe('live stream', () => {
  it.each([
    ['tr', 'Salon Seçiniz', 'Göster'],
    ['eng', 'Select Hall', 'Show'],
  ])('lists the halls after the first entry (%s)', (lisan, secim, goster) => {
    const { h, screen } = openLiveStream(lisan);
    expect(h.service.next('canli_salon').params).toEqual([['prjid', DEMO_PROJECT]]);
    expect(screen.state).toMatchObject({ secim, goster, itemSelected: '0', linkac: '' });
    h.service.next('canli_salon').reply(HALLS);
    expect(screen.state.salons).toEqual(HALLS);
  });

  it('rebuilds the player only when Show is given another hall', () => {
    const { h, screen } = openLiveStream();
    h.service.next('canli_salon').reply(HALLS);
    // The player area is keyed by the address: each change of it is one rebuilt player.
    const players: string[] = [];
    // The synchronous flush matters: Vue's default would batch the changes and miss the steps
    // between them. Four Shows give three entries, because writing the same address again triggers
    // no watcher.
    watch(
      () => screen.state.linkac,
      (address) => players.push(address),
      { flush: 'sync' },
    );
    const show = (address: string) => {
      screen.state.itemSelected = address;
      screen.showsalon();
    };
    show(HALLS[0]!.dty);
    show(HALLS[0]!.dty);
    expect(players).toEqual([HALLS[0]!.dty]);
    show(HALLS[1]!.dty);
    show(HALLS[0]!.dty);
    expect(players).toEqual([HALLS[0]!.dty, HALLS[1]!.dty, HALLS[0]!.dty]);
  });

  it('Show with the first entry still chosen plays nothing and asks for no address', () => {
    const { h, screen } = openLiveStream();
    h.service.next('canli_salon').reply(HALLS);
    screen.showsalon();
    expect(screen.state.linkac).toBe('');
    screen.state.itemSelected = HALLS[1]!.dty;
    screen.showsalon();
    // Going back to the first entry after a hall has played empties the address, so the earlier
    // one does not linger.
    screen.state.itemSelected = '0';
    screen.showsalon();
    expect(screen.state.linkac).toBe('');
  });

  it('a failed hall list leaves only the first entry and offers a retry', () => {
    const { h, screen } = openLiveStream();
    h.service.next('canli_salon').fail(500);
    expect(screen.state).toMatchObject({ salons: [], load: { loadStatus: 'failed' } });
    screen.yukle();
    // An empty list is a successful load and ends as loaded, even though the halls look the same
    // as after the failure.
    h.service.next('canli_salon').reply([]);
    expect(screen.state).toMatchObject({ salons: [], load: { loadStatus: 'loaded' } });
  });
});

describe('the stream’s sound', () => {
  it('is on until the browser refuses it; each tap turns it the other way, for the next hall too', () => {
    const { h, screen } = openLiveStream();
    h.service.next('canli_salon').reply(HALLS);
    screen.state.itemSelected = HALLS[1]!.dty;
    screen.showsalon();
    expect(screen.state.sessiz).toBe(false);
    screen.sessizBasladi();
    expect(screen.state.sessiz).toBe(true);
    // Unmuting overrides what the browser imposed. Show does not touch the sound flag, so the
    // choice holds when the address changes.
    screen.sesDegistir();
    screen.state.itemSelected = HALLS[0]!.dty;
    screen.showsalon();
    expect(screen.state.sessiz).toBe(false);
    screen.sesDegistir();
    expect(screen.state.sessiz).toBe(true);
  });

  it('starts muted only when the browser refuses sound, and says so', async () => {
    const video = fakeVideo((muted) =>
      muted ? Promise.resolve() : Promise.reject(new DOMException('needs a tap', 'NotAllowedError')),
    );
    let mutedByBrowser = 0;
    startPlayback(video.element, 'https://h.test/film.mp4', {
      onFailure: () => undefined,
      onMutedByBrowser: () => (mutedByBrowser += 1),
    });
    // Promise callbacks run only once the test yields: the refusal of the first play has to be
    // handled before the muted second one can settle.
    await Promise.resolve();
    await Promise.resolve();
    expect([video.element.muted, video.plays, mutedByBrowser]).toEqual([true, [false, true], 1]);
  });

  // Only a NotAllowedError leads to a muted second try. Any other rejection leaves the element
  // unmuted after a single play call, since muting would not cure it.
  it.each([
    ['allowed', () => Promise.resolve()],
    ['broken otherwise', () => Promise.reject(new DOMException('no source', 'NotSupportedError'))],
  ])('keeps the sound when playing with it is %s', async (_, play) => {
    const video = fakeVideo(play);
    startPlayback(video.element, 'https://h.test/film.mp4', {
      onFailure: () => undefined,
      onMutedByBrowser: () => undefined,
    });
    await Promise.resolve();
    await Promise.resolve();
    expect([video.element.muted, video.plays]).toEqual([false, [false]]);
  });
});

/** A video element as far as the playback uses one; `play` answers by whether the element is muted. */
function fakeVideo(play: (muted: boolean) => Promise<void>) {
  const plays: boolean[] = [];
  const element = {
    muted: false,
    src: '',
    canPlayType: () => '',
    addEventListener: () => undefined,
    removeAttribute: () => undefined,
    load: () => undefined,
    play(): Promise<void> {
      // Noting the flag at the moment of the call shows the order of tries: false then true is one
      // with sound followed by one without.
      plays.push(this.muted);
      return play(this.muted);
    },
  };
  return { element: element as unknown as HTMLVideoElement, plays };
}

describe('playback of a hall’s address', () => {
  const native = (type: string) => (type === 'application/vnd.apple.mpegurl' ? 'maybe' : '');
  const none = () => '';
  // Only the path decides, in either letter case: a query after `.m3u8` does no harm, and `.m3u8`
  // inside the query of an mp4 does not make it a stream. Native support then chooses between the
  // two HLS modes.
  it.each([
    ['https://h.test/live/a.m3u8', native, 'native-hls'],
    ['https://h.test/live/a.m3u8?token=1', none, 'hls-library'],
    ['https://h.test/live/A.M3U8', none, 'hls-library'],
    ['https://h.test/film.mp4', native, 'file'],
    ['https://h.test/list.mp4?x=.m3u8', none, 'file'],
  ])('%s plays as %s', (address, canPlayType, mode) => {
    expect(playbackMode(address, canPlayType)).toBe(mode);
    expect(isHlsAddress(address)).toBe(mode !== 'file');
  });
});
