import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { buttonColours, frameHeights } from '../../core/screenFrame';
import { asList, quoteAndTail } from '../../core/replies';
import { idleLoad, trackedGet } from '../../core/listLoad';
import { moduleTexts } from '../texts';
import { headingTap, type MediaItem } from './medyaCTRL';

/** The newspaper's issues; opening one shows its document in the app's document view, whose back arrow returns here. */
export function gazeteCTRL(ctx: ScreenContext) {
  const { config, service, nav } = ctx;
  const texts = moduleTexts(config);
  const state = reactive({
    ...frameHeights(config),
    ...buttonColours(config),
    gazetelist: undefined as MediaItem[] | undefined,
    oneAtATime: true,
    acik: undefined as string | undefined,
    liste: idleLoad(),
    /** The issue whose document could not be opened. */
    acilamayan: undefined as string | undefined,
  });
  const getList = trackedGet(ctx, state.liste, { latestOnly: true });

  function yukle(): void {
    getList('liste', { prjid: config.prjid, kolon: 'ack', tablo: 'gazete' }, (reply) => {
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
        config.pdflink = address;
        nav.navigate('/abstractlink');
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
