import { reactive } from 'vue';
import { textPicker } from '../../core/config_data';
import type { ScreenContext } from '../../core/context';
import type { PhotoSource } from '../../core/platform';
import { tooManyText } from '../../core/replies';
import type { Failure } from '../../core/serviceClient';

/** The page around the dialog: its one preview picture. */
export interface PhotoHost {
  smallImage: string;
  /** Whether the preview is shown; the photo wall hides its thumbnail until the first picture. */
  smallImageShown: boolean;
  /** What the page does once an upload succeeded: the photo wall closes the dialog and shows the album. */
  uploaded?: () => void;
}

/** The kind prefix of an upload: a photo-wall photo, or the member's profile picture. */
export type PhotoKind = '' | 'uyefoto';

const photoTexts = textPicker({
  tr: { albumdenyukle: 'Albümden yükle', fotografcek: 'Fotoğraf çek', kapat: 'Kapat' },
  eng: { albumdenyukle: 'Load the album', fotografcek: 'Take a photo', kapat: 'Close' },
});

/** A short word for what went wrong with an upload, after "Error! ". */
export function failureWord({ status }: Failure): string {
  if (status === 0) return 'offline';
  if (status === 401 || status === 403) return 'refused';
  if (status === 413) return 'too-large';
  if (status === 415) return 'not-a-picture';
  if (status >= 500) return 'server';
  return `http-${status}`;
}

/**
 * The photo dialog: a picture taken or chosen is shown in the page's preview at once and uploaded at once,
 * tagged with the kind and the member's number. The camera port is where a native shell's camera plugs in.
 */
export function gonderal(
  ctx: Pick<ScreenContext, 'config' | 'deployment' | 'service' | 'platform'>,
  host: PhotoHost,
) {
  const { config, deployment, service, platform } = ctx;
  const state = reactive({
    ...photoTexts(config),
    uyariyiac: false,
  });

  function take(source: PhotoSource, kind: PhotoKind): void {
    platform.camera.getPicture(
      source,
      (data) => {
        host.smallImageShown = true;
        host.smallImage = `data:image/jpeg;base64,${data}`;
        service.postForm(
          deployment.imageUploadUrl,
          { image: `${kind}${config.uyeid}-${data}` },
          false,
          () => {
            state.uyariyiac = true;
            host.uploaded?.();
          },
          (failure) => platform.alert(tooManyText(failure, config) ?? `Error! ${failureWord(failure)}`),
        );
      },
      // Cancelling, or a camera that fails, leaves everything as it was.
      () => undefined,
    );
  }

  return {
    state,
    getPhoto: (kind: PhotoKind) => take('library', kind),
    fotocek: (kind: PhotoKind) => take('camera', kind),
  };
}
