import { reactive } from 'vue';
import { textPicker, textsFor, type Language } from '../../core/config_data';
import type { ScreenContext } from '../../core/context';
import type { ReplySource } from '../../core/platform';
import { listTexts } from '../renderings/listTexts';

const SAVED_AT: Record<Language, Intl.DateTimeFormat> = {
  tr: new Intl.DateTimeFormat('tr-TR', {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  }),
  eng: new Intl.DateTimeFormat('en-GB', {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  }),
};

export const savedTexts = textPicker({
  tr: {
    saved: 'Kaydedilmiş program gösteriliyor: kongre hizmetine ulaşılamadı.',
    savedAt: (time: string) => `Kayıt: ${time}.`,
  },
  eng: {
    saved: 'Showing the saved programme: the congress service could not be reached.',
    savedAt: (time: string) => `Saved ${time}.`,
  },
} as const);

/**
 * Says that the screen shows the programme the device saved, as the service could not be reached: from the
 * first reply answered by the saved copy until one comes fresh from the service again. It names the oldest saved
 * reply on display.
 */
export function SavedNotice(ctx: ScreenContext) {
  const { config, platform, nav } = ctx;
  const state = reactive({ shown: false, savedAt: undefined as number | undefined });

  platform.savedReplies.onReply((source: ReplySource) => {
    if (!source.saved) {
      state.shown = false;
      state.savedAt = undefined;
      return;
    }
    const earlier = state.shown ? state.savedAt : undefined;
    state.savedAt =
      earlier === undefined || source.savedAt === undefined
        ? source.savedAt
        : Math.min(earlier, source.savedAt);
    state.shown = true;
  });

  /** The notice's lines in the language in use. */
  function lines(): string[] {
    const texts = savedTexts(config);
    if (state.savedAt === undefined) return [texts.saved];
    return [texts.saved, texts.savedAt(textsFor(SAVED_AT, config).format(state.savedAt))];
  }

  function retryText(): string {
    return listTexts(config).retry;
  }

  /** Asks the service again for what the screen shows. */
  function retry(): void {
    nav.reload();
  }

  /**
   * The start-up's notice of a lost connection covers the screen only on a device with nothing saved to show:
   * with the saved programme on display, the app stays usable.
   */
  function coversScreen(connectionLost: boolean): boolean {
    return connectionLost && !state.shown;
  }

  return { state, lines, retryText, retry, coversScreen };
}

export type SavedNoticeController = ReturnType<typeof SavedNotice>;
