import type { ScreenContext } from '../../core/context';
import type { Failure, OnFailure, OnReply } from '../../core/serviceClient';

/** The wait after each reply before a shown list asks again. */
export const REFRESH_MS = 2000;
/** How long a first load may take before the screen says it is loading. */
export const SLOW_MS = 400;

export type LoadStatus = 'loading' | 'ready' | 'failed';

/** What a refreshed screen shows of its loading: a list's status and whether its first load is slow. */
export interface LoadState {
  durum: LoadStatus;
  yavas: boolean;
}

export interface RefreshCycle {
  /** Starts the cycle; does nothing while one runs. */
  start(): void;
  /** Ends it: the screen was left. */
  stop(): void;
}

/**
 * Asks the service, and asks again `REFRESH_MS` after each reply, while the screen is shown and `active()`
 * holds. Never two requests at once; a failure ends the cycle until `start()` is called again; leaving the
 * screen cancels the pending wait, and a reply that arrives after leaving is dropped.
 */
export function refreshCycle(
  { shown, platform }: Pick<ScreenContext, 'shown' | 'platform'>,
  load: LoadState,
  ask: (onReply: OnReply<unknown>, onFailure: OnFailure) => void,
  onReply: (reply: unknown) => void,
  active: () => boolean = () => true,
): RefreshCycle {
  let running = false;
  let stopped = false;
  let timer: number | undefined;
  let slowTimer: number | undefined;
  const { timers } = platform;

  function endSlowWait(): void {
    if (slowTimer !== undefined) timers.clearTimeout(slowTimer);
    slowTimer = undefined;
  }

  const live = () => !stopped && shown() && active();

  function step(): void {
    timer = undefined;
    if (!live()) {
      running = false;
      return;
    }
    ask(
      (reply) => {
        endSlowWait();
        if (!live()) {
          running = false;
          return;
        }
        load.durum = 'ready';
        onReply(reply);
        timer = timers.setTimeout(step, REFRESH_MS);
      },
      (_failure: Failure) => {
        endSlowWait();
        running = false;
        if (!stopped && shown()) load.durum = 'failed';
      },
    );
  }

  return {
    start() {
      if (running || !live()) return;
      running = true;
      load.durum = 'loading';
      load.yavas = false;
      slowTimer = timers.setTimeout(() => {
        slowTimer = undefined;
        if (load.durum === 'loading') load.yavas = true;
      }, SLOW_MS);
      step();
    },
    stop() {
      stopped = true;
      running = false;
      endSlowWait();
      if (timer !== undefined) timers.clearTimeout(timer);
      timer = undefined;
    },
  };
}
