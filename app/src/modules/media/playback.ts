/** The media type of an HLS playlist, as halls broadcast their streams. */
export const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** HLS addresses name a playlist (`.m3u8`); anything else is played as a plain file (MP4). */
export function isHlsAddress(address: string): boolean {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  return /\.m3u8$/i.test(path);
}

/** What the player needs of the browser: native HLS where it has it, else the HLS library over MSE. */
export type PlaybackMode = 'file' | 'native-hls' | 'hls-library';

export function playbackMode(address: string, canPlayType: (type: string) => string): PlaybackMode {
  if (!isHlsAddress(address)) return 'file';
  return canPlayType(HLS_TYPE) ? 'native-hls' : 'hls-library';
}

export interface PlaybackEvents {
  onFailure: () => void;
  /** The browser let the video start by itself only without sound, so it was muted. */
  onMutedByBrowser: () => void;
}

/** Whether a refused `play()` was the browser's autoplay rule rather than a broken stream. */
function refusedAutoplay(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotAllowedError'
  );
}

/**
 * Plays the address in the video element, with sound unless the element is muted. Where the browser lets a video
 * start by itself only without sound, it starts muted and says so. Returns a function that stops the playback and
 * frees the HLS library's buffers.
 */
export function startPlayback(
  video: HTMLVideoElement,
  address: string,
  { onFailure, onMutedByBrowser }: PlaybackEvents,
): () => void {
  let stopped = false;
  let release = () => {};
  const begin = () => {
    if (stopped) return;
    video.play().catch((error: unknown) => {
      if (stopped || video.muted || !refusedAutoplay(error)) return;
      video.muted = true;
      onMutedByBrowser();
      video.play().catch(() => undefined);
    });
  };

  if (playbackMode(address, (type) => video.canPlayType(type)) === 'hls-library') {
    // Loaded only here, so the player library stays in a chunk of its own.
    void import('hls.js/light')
      .then(({ default: Hls }) => {
        if (stopped) return;
        if (!Hls.isSupported()) return onFailure();
        const hls = new Hls();
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal) onFailure();
        });
        hls.loadSource(address);
        hls.attachMedia(video);
        hls.on(Hls.Events.MANIFEST_PARSED, begin);
        release = () => hls.destroy();
      })
      .catch(onFailure);
  } else {
    video.addEventListener('error', onFailure, { once: true });
    video.src = address;
    begin();
  }

  return () => {
    stopped = true;
    release();
    video.removeAttribute('src');
    video.load();
  };
}
