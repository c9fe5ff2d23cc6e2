import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { buttonColours, frameHeights } from '../../core/screenFrame';
import { asList } from '../../screens/programme/replies';
import { createLoader } from '../loader';
import { moduleTexts } from '../texts';
import { headingTap, quoteAndTail, type MediaItem } from './medyaCTRL';

/**
 * The document viewer's address for a document. The address is percent-encoded: a document address
 * with its own query or fragment would otherwise be cut short.
 */
export function viewerAddress(viewerUrl: string, documentUrl: string): string {
  return `${viewerUrl}?url=${encodeURIComponent(documentUrl)}&embedded=true`;
}

/** The newspaper's issues; opening one shows its document in the document viewer, in a window of its own. */
export function gazeteCTRL(ctx: ScreenContext) {
  const { config, service, platform, deployment } = ctx;
  const texts = moduleTexts(config);
  const list = createLoader(ctx);
  const state = reactive({
    ...frameHeights(config),
    ...buttonColours(config),
    gazetelist: undefined as MediaItem[] | undefined,
    oneAtATime: true,
    acik: undefined as string | undefined,
    liste: list.status,
    /** The issue whose document could not be opened. */
    acilamayan: undefined as string | undefined,
  });

  function yukle(): void {
    list.load('liste', { prjid: config.prjid, kolon: 'ack', tablo: 'gazete' }, (reply) => {
      state.gazetelist = asList<MediaItem>(reply);
    });
  }

  function gazetebilgi(id: string): void {
    state.acilamayan = undefined;
    // The panel of the issue holds the message, so it is opened to show it.
    const cannotOpen = () => {
      state.acilamayan = id;
      state.acik = id;
    };
    service.get(
      'detayal',
      { tablo: 'gazete', id },
      (reply) => {
        const address = quoteAndTail(reply).trim();
        if (!address) return cannotOpen();
        platform.browser.open(viewerAddress(deployment.documentViewerUrl, address), { locationBar: true });
      },
      cannotOpen,
    );
  }

  yukle();

  return {
    state,
    texts,
    yukle,
    gazetebilgi,
    basliga: headingTap(state, gazetebilgi),
  };
}
