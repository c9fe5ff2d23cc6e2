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

/**
 * Plays the address in the video element, muted so that it may start by itself. Returns a function that
 * stops the playback and frees the HLS library's buffers.
 */
export function startPlayback(video: HTMLVideoElement, address: string, onFailure: () => void): () => void {
  let stopped = false;
  let release = () => {};
  video.muted = true;
  const begin = () => {
    if (!stopped) video.play().catch(() => undefined);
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
