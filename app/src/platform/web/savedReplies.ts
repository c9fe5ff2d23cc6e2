import type { SavedRepliesPort } from '../../core/platform';
import { appWorker, hasWorkers, onWorkerMessage } from './worker';

interface SavedMessage {
  type: 'saved-reply';
  /** The `Date` header of the saved reply. */
  savedAt: string | null;
}

function savedTime(header: string | null): number | undefined {
  const time = header ? Date.parse(header) : NaN;
  return Number.isNaN(time) ? undefined : time;
}

/** The addresses the page has loaded so far of one kind (`fetch` for the service's replies, `img` for pictures). */
function loaded(initiator: string): string[] {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === initiator)
    .map((entry) => entry.name);
}

/** Once the worker runs the page, it is handed what the page showed before, which it did not see go by. */
function handOverShown(): void {
  const hand = () =>
    navigator.serviceWorker.controller?.postMessage({
      type: 'keep-shown',
      replies: loaded('fetch'),
      pictures: loaded('img'),
    });
  if (navigator.serviceWorker.controller) hand();
  else navigator.serviceWorker.addEventListener('controllerchange', hand, { once: true });
}

function registerWorker(): void {
  appWorker()
    .then(handOverShown)
    .catch((error: unknown) => console.info('service worker not registered', error));
}

/**
 * The service worker keeps the replies. It is registered once the page has loaded, so that the first visit
 * already saves what it shows, without its install competing with the page's own first load.
 */
export function createWebSavedReplies(): SavedRepliesPort {
  if (hasWorkers()) {
    if (document.readyState === 'complete') registerWorker();
    else window.addEventListener('load', registerWorker, { once: true });
  }
  return {
    onReply: (handler) => {
      onWorkerMessage<SavedMessage>('saved-reply', ({ savedAt }) =>
        handler({ saved: true, savedAt: savedTime(savedAt) }),
      );
      onWorkerMessage('fresh-reply', () => handler({ saved: false }));
    },
  };
}
