import { asList } from './replies';
import type { OnFailure, OnReply, Params, ServiceClient } from './serviceClient';

/**
 * Where a request stands: not sent yet, on its way, answered, or not obtained; `unsaved` when it was not obtained
 * because the service could not be reached and the device has no saved copy.
 */
export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed' | 'unsaved';

/** Whether the request was not obtained, for whatever reason. */
export function notObtained(status: LoadStatus): boolean {
  return status === 'failed' || status === 'unsaved';
}

/** One kind of request of a screen whose progress the screen shows. */
export interface Load {
  loadStatus: LoadStatus;
}

export function idleLoad(): Load {
  return { loadStatus: 'idle' };
}

export interface TrackOptions {
  /** Replies of requests sent before the latest one are dropped, so a late reply fills nothing. */
  latestOnly?: boolean;
}

export type TrackedGet = <T = unknown>(
  endpoint: string,
  params: Params,
  onReply: OnReply<T>,
  onFailure?: OnFailure,
) => void;

// Per load, the number of the request sent last: only that one drives the status.
const lastSent = new WeakMap<Load, number>();

/**
 * GETs whose progress `load` shows: loading until the reply, failed when the call fails or the
 * continuation cannot read the reply (it throws, and the service client logs it). Every reply reaches
 * its continuation, since replies are neither sequenced nor cancelled, unless `latestOnly` is set.
 */
export function trackedGet(
  ctx: { service: ServiceClient },
  load: Load,
  options: TrackOptions = {},
): TrackedGet {
  return (endpoint, params, onReply, onFailure) => {
    const mine = (lastSent.get(load) ?? 0) + 1;
    lastSent.set(load, mine);
    const isLatest = () => lastSent.get(load) === mine;
    const settle = (status: LoadStatus) => {
      if (isLatest()) load.loadStatus = status;
    };
    load.loadStatus = 'loading';
    ctx.service.get(
      endpoint,
      params,
      (reply) => {
        if (options.latestOnly && !isLatest()) return;
        try {
          onReply(reply as Parameters<typeof onReply>[0]);
          settle('loaded');
        } catch (error) {
          settle('failed');
          throw error;
        }
      },
      (failure) => {
        if (options.latestOnly && !isLatest()) return;
        settle(failure.unsaved ? 'unsaved' : 'failed');
        onFailure?.(failure);
      },
    );
  };
}

/** Asks for a list and keeps its status in `target`; a reply that is not a list counts as a failure. */
export function requestList<T>(
  service: ServiceClient,
  endpoint: string,
  params: Params,
  target: Load,
  onList: (list: T[]) => void,
): void {
  trackedGet({ service }, target)(endpoint, params, (reply) => onList(asList<T>(reply)));
}

/** The loading indication waits this long, so a quick reply never flashes it. */
export const LOADING_DELAY_MS = 400;
