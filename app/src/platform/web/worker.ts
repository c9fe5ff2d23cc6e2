/** The app's service worker: it keeps the app and the saved programme, and shows pushes. */
const WORKER_URL = './sw.js';

let registration: Promise<ServiceWorkerRegistration> | undefined;

export function hasWorkers(): boolean {
  return 'serviceWorker' in navigator;
}

/** Registers the worker once per page; resolves once it is active (pushes need an active worker). */
export function appWorker(): Promise<ServiceWorkerRegistration> {
  registration ??= navigator.serviceWorker.register(WORKER_URL).then(() => navigator.serviceWorker.ready);
  return registration;
}

/** Calls the handler with each message of the given type the worker posts to this page. */
export function onWorkerMessage<T extends { type?: string }>(
  type: string,
  handler: (message: T) => void,
): void {
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<T>) => {
    if (event.data?.type === type) handler(event.data);
  });
}
