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

function registerWorker(): void {
  appWorker().catch((error: unknown) => console.info('service worker not registered', error));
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
