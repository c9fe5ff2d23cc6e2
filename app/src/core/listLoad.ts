import type { Params, ServiceClient } from './serviceClient';

/** Where a list stands: not asked for yet, on its way, arrived, or not obtained. */
export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * Asks for a list and keeps its status in `target`: loading until the reply, failed when the call
 * fails or the reply is not a list, so a screen can say what happened instead of staying blank.
 */
export function requestList<T>(
  service: ServiceClient,
  endpoint: string,
  params: Params,
  target: { loadStatus: LoadStatus },
  onList: (list: T[]) => void,
): void {
  target.loadStatus = 'loading';
  service.get(
    endpoint,
    params,
    (reply) => {
      if (!Array.isArray(reply)) {
        target.loadStatus = 'failed';
        return;
      }
      target.loadStatus = 'loaded';
      onList(reply as T[]);
    },
    () => {
      target.loadStatus = 'failed';
    },
  );
}
