import type { ScreenContext } from '../../core/context';
import type { Load } from '../../core/listLoad';
import type { Failure, OnFailure, OnReply } from '../../core/serviceClient';

/** The wait after each reply before a shown list asks again. */
export const REFRESH_MS = 2000;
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
  load: Load,
  ask: (onReply: OnReply<unknown>, onFailure: OnFailure) => void,
  onReply: (reply: unknown) => void,
  active: () => boolean = () => true,
): RefreshCycle {
  let running = false;
  let stopped = false;
  let timer: number | undefined;
  const { timers } = platform;

  const live = () => !stopped && shown() && active();

  function step(): void {
    timer = undefined;
    if (!live()) {
      running = false;
      return;
    }
    ask(
      (reply) => {
        if (!live()) {
          running = false;
          return;
        }
        load.loadStatus = 'loaded';
        onReply(reply);
        timer = timers.setTimeout(step, REFRESH_MS);
      },
      (_failure: Failure) => {
        running = false;
        if (!stopped && shown()) load.loadStatus = 'failed';
      },
    );
  }

  return {
    start() {
      if (running || !live()) return;
      running = true;
      load.loadStatus = 'loading';
      step();
    },
    stop() {
      stopped = true;
      running = false;
      if (timer !== undefined) timers.clearTimeout(timer);
      timer = undefined;
    },
  };
}
