/* The app's service worker: shows the service's pushes and opens the app where a tapped one leads. */

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => {
  const message = event.data ? event.data.json() : {};
  event.waitUntil(
    self.registration.showNotification(message.title || '', {
      body: message.body || '',
      // One notification per job: a repeated delivery replaces it instead of showing twice.
      tag: message.tag || undefined,
      data: { route: message.route || '/duyuruEN' },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const route = event.notification.data && event.notification.data.route;
  event.waitUntil(openApp(route));
});

/** Focuses a window of the app and tells it of the tap; opens one at the route when none is open. */
async function openApp(route) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0];
  if (open) {
    open.postMessage({ type: 'notification-tapped', route });
    await open.focus();
    return;
  }
  await self.clients.openWindow(new URL(`./#${route}`, self.registration.scope).href);
}
