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

/** The service worker keeps the replies; it is registered as the app starts, so the first visit already saves. */
export function createWebSavedReplies(): SavedRepliesPort {
  if (hasWorkers()) {
    appWorker().catch((error: unknown) => console.info('service worker not registered', error));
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
