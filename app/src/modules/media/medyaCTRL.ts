import type { MediaItem } from '@congress/contract/media';
import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { buttonColours, frameHeights } from '../../core/screenFrame';
import { asList, quoteAndTail } from '../../core/replies';
import { idleLoad, trackedGet } from '../../core/listLoad';
import { moduleTexts } from '../texts';

export type MediaKind = 'Foto' | 'Video';

export type { MediaItem };

/**
 * A tap on a heading of a one-at-a-time list: opens it (closing the open one) or closes it; either way
 * the heading's item is asked for.
 */
export function headingTap(state: { acik: string | undefined }, ask: (id: string) => void) {
  return (id: number | string): void => {
    const key = String(id);
    state.acik = state.acik === key ? undefined : key;
    ask(key);
  };
}

/**
 * Photo and video items with their content opened under the heading, one item at a time. When two
 * headings are tapped quickly, the content shown is that of the heading tapped last, whatever order
 * the replies come back in; an item shows only its own content, never the previous item's.
 */
export function medyaCTRL(ctx: ScreenContext) {
  const { config } = ctx;
  const texts = moduleTexts(config);
  const state = reactive({
    ...frameHeights(config),
    ...buttonColours(config),
    medyalist: undefined as MediaItem[] | undefined,
    customHtml: undefined as string | undefined,
    /** The item whose content `customHtml` is. */
    customHtmlId: undefined as string | undefined,
    oneAtATime: true,
    tip: 'Foto' as MediaKind,
    /** The open item, none when all are closed. */
    acik: undefined as string | undefined,
    liste: idleLoad(),
    icerik: idleLoad(),
  });
  const getList = trackedGet(ctx, state.liste, { latestOnly: true });
  const getContent = trackedGet(ctx, state.icerik, { latestOnly: true });

  function liste(tip: MediaKind): void {
    state.tip = tip;
    getList('medya_liste', { prjid: config.prjid, tip }, (reply) => {
      state.medyalist = asList<MediaItem>(reply);
      state.acik = undefined;
    });
  }

  function medyabilgi(id: string): void {
    getContent('detayal', { tablo: 'medya', id }, (reply) => {
      state.customHtml = quoteAndTail(reply);
      state.customHtmlId = id;
    });
  }

  liste('Foto');

  return {
    state,
    texts,
    liste,
    medyabilgi,
    basliga: headingTap(state, medyabilgi),
  };
}
