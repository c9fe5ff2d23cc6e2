/*
 * Requests the running sessions as soon as the controller is created and hands the same yukle
 * function to the page for a retry. The tracked request keeps the load status, while the reply
 * handler fills the list and decides on the notice.
 */
import type { NowOnSession } from '@congress/contract/nowOn';
import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { frameHeights } from '../../core/screenFrame';
import { asList } from '../../core/replies';
import { idleLoad, trackedGet } from '../../core/listLoad';
import { moduleTexts } from '../texts';

/** The sessions running at this moment, loaded once per visit, with a notice when none is. */
export function suanCTRL(ctx: ScreenContext) {
  const { config } = ctx;
  const texts = moduleTexts(config);
  // aktif stays undefined until a list arrives, so "not loaded yet" differs from an empty list.
  const state = reactive({
    ...frameHeights(config),
    aktif: undefined as NowOnSession[] | undefined,
    uyarkapat: false,
    uyaritxt: undefined as string | undefined,
    load: idleLoad(),
  });
  const get = trackedGet(ctx, state.load, { latestOnly: true });

  function yukle(): void {
    get('su_anda', { kod: config.prjid, lng: config.lisan }, (reply) => {
      state.aktif = asList<NowOnSession>(reply);
      if (state.aktif.length === 0) {
        state.uyarkapat = true;
        state.uyaritxt = texts.noActiveSession;
      }
    });
  }

  yukle();
  return { state, texts, yukle };
}
