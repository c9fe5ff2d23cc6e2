import type { Hall } from '@congress/contract/halls';
import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { frameHeights } from '../../core/screenFrame';
import { asList } from '../../core/replies';
import { idleLoad, trackedGet, type LoadStatus } from '../../core/listLoad';
import type { ModuleTexts } from '../texts';

export type { Hall };

/** What a hall screen's hall list shows and does, as the list's template binds it. */
export interface HallList {
  state: { salonlist: Hall[]; salonlar: { loadStatus: LoadStatus }; salonYok: boolean };
  texts: ModuleTexts;
  salonbilgi(ad: string): void;
  secimkapat(): void;
  yukleSalonlar(): void;
}

/** Which of the service's hall lists: the keypad's or the live questions'. */
export type HallTable = 'soru' | 'anliksoru_salon';

/**
 * The state of a hall screen, its own fields beside the hall list's, and the hall list's operations.
 * The hall tapped is remembered in `config_data.salonadi` for the rest of the run, so a later visit to
 * either hall screen can go on with it.
 */
export function hallScreen<S extends object>(ctx: ScreenContext, tablo: HallTable, own: S) {
  const { config } = ctx;
  const state = reactive({
    ...frameHeights(config),
    salonlist: [] as Hall[],
    salonsecim: true,
    numerator: false,
    /** The hall going on: shown over the keypad or question area. */
    salonadi: '',
    /** Confirm was tapped with no hall chosen in this run. */
    salonYok: false,
    salonlar: idleLoad(),
    ...own,
  });
  const get = trackedGet(ctx, state.salonlar, { latestOnly: true });

  function yukleSalonlar(): void {
    get('keysalonlar', { tablo, prjid: config.prjid }, (reply) => {
      state.salonlist = asList<Hall>(reply);
    });
  }

  yukleSalonlar();

  return {
    state,
    yukleSalonlar,
    salonbilgi(ad: string): void {
      config.salonadi = ad;
      state.salonYok = false;
    },
    secimkapat(): void {
      if (config.salonadi === '') {
        state.salonYok = true;
        return;
      }
      state.salonadi = config.salonadi;
      state.salonsecim = false;
      state.numerator = true;
    },
  };
}
