import type { ScreenContext } from '../../core/context';
import type { OnFailure, OnReply, Params } from '../../core/serviceClient';

/** A reply quicker than this shows no loading indication, so fast lists do not flicker. */
export const LOADING_DELAY_MS = 400;

/**
 * Progress of one kind of request of a screen: `waiting` at first, `slow` once it has been pending a
 * moment, then `done` or `failed` (no reply, or a reply the screen cannot read).
 */
export type LoadPhase = 'idle' | 'waiting' | 'slow' | 'done' | 'failed';

export interface Load {
  phase: LoadPhase;
}

export function idleLoad(): Load {
  return { phase: 'idle' };
}

export type TrackedGet = <T = unknown>(
  endpoint: string,
  params: Params,
  onReply: OnReply<T>,
  onFailure?: OnFailure,
) => void;

/**
 * A GET whose progress `load` shows. Only the latest request drives `load`; every reply still reaches its
 * continuation, since replies are neither sequenced nor cancelled.
 */
export function trackedGet(ctx: ScreenContext, load: Load): TrackedGet {
  const { timers } = ctx.platform;
  let latest = 0;
  return (endpoint, params, onReply, onFailure) => {
    const mine = ++latest;
    load.phase = 'waiting';
    const timer = timers.setTimeout(() => {
      if (mine === latest && load.phase === 'waiting') load.phase = 'slow';
    }, LOADING_DELAY_MS);
    const settle = (phase: LoadPhase) => {
      if (mine !== latest) return;
      timers.clearTimeout(timer);
      load.phase = phase;
    };
    ctx.service.get(
      endpoint,
      params,
      (reply) => {
        try {
          onReply(reply as Parameters<typeof onReply>[0]);
          settle('done');
        } catch (error) {
          settle('failed');
          throw error;
        }
      },
      (failure) => {
        settle('failed');
        onFailure?.(failure);
      },
    );
  };
}
