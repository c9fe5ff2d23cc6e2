import { reactive } from 'vue';
import type { ScreenContext } from '../core/context';
import type { Params } from '../core/serviceClient';

/** A slow load shows only after this, so a quick reply does not flash an indicator. */
export const LOADING_DELAY_MS = 400;

export interface LoadStatus {
  /** The request has been on its way longer than `LOADING_DELAY_MS`. */
  yukleniyor: boolean;
  /** The last request failed; the screen offers to send it again. */
  hata: boolean;
}

/**
 * One request at a time for one part of a screen: the latest request wins, so the reply of a request
 * sent before it fills nothing when it comes late. `status` tells the template what to show.
 */
export function createLoader(ctx: ScreenContext) {
  const { service, platform } = ctx;
  const status = reactive<LoadStatus>({ yukleniyor: false, hata: false });
  let latest = 0;
  let timer: number | undefined;

  function settle(): void {
    if (timer !== undefined) platform.timers.clearTimeout(timer);
    timer = undefined;
    status.yukleniyor = false;
  }

  function load(endpoint: string, params: Params, fill: (reply: unknown) => void): void {
    const mine = ++latest;
    settle();
    status.hata = false;
    timer = platform.timers.setTimeout(() => {
      status.yukleniyor = true;
    }, LOADING_DELAY_MS);
    service.get(
      endpoint,
      params,
      (reply) => {
        if (mine !== latest) return;
        settle();
        try {
          fill(reply);
        } catch (error) {
          status.hata = true;
          throw error;
        }
      },
      () => {
        if (mine !== latest) return;
        settle();
        status.hata = true;
      },
    );
  }

  return { status, load };
}
