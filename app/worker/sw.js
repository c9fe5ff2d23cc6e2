/*
 * The app's service worker: keeps the app, the last programme and information replies and the pictures shown, so
 * the app starts and shows the saved programme without a network; shows the service's pushes and opens the app
 * where a tapped one leads. The build writes `SHELL_FILES` (the app's page and the files of its build, but for the document and
 * stream players) and `SHELL_VERSION` in front of this file (app/build/serviceWorker.ts).
 */
/* global SHELL_FILES, SHELL_VERSION */

const SHELL_CACHE = `shell-${SHELL_VERSION}`;
/** Kept across versions of the app: the saved programme outlives an update that comes while offline. */
const REPLIES_CACHE = 'replies';
/** Enough for every list of a congress a member looks at; the oldest go first. */
const REPLIES_KEPT = 500;
/** The pictures of the screens seen: tile icons, photos, speakers. Kept across versions, the oldest go first. */
const PICTURES_CACHE = 'pictures';
const PICTURES_KEPT = 300;

/**
 * The public endpoints of the programme, the speakers, announcements, abstracts, transfers, information pages
 * and menu; writes, searches and anything of one member's own are not among them.
 */
const SAVED_ENDPOINTS = new Set([
  'menuliste',
  'renkliste',
  'vericek',
  'verial',
  'trh_dist',
  'liste',
  'detayal',
  'yenibilimsel_trh',
  'yenibilimsel_salon',
  'yenibilimsel_trhsalon',
  'program_listeal',
  'yenibilimsel_liste',
  'yenibilimsel_detay',
  'program_konusmaci',
  'konusmaci_oturumlari',
  'salon_liste',
  'program_liste',
  'program_detay',
  'toplamrating',
  'yenikonus_liste',
  'dyrliste',
  'abst_liste',
  'abst_baslik',
  'abst_baslikv1',
  'transliste',
]);
/** Parameters that name a member or a device. */
const MEMBER_PARAMETERS = ['uyeid', 'kime', 'kimden', 'clickuye', 'aygit', 'uuid'];
/** The member forms of shared endpoints: favourites' lists and days, and the member's name lookup. */
const MEMBER_FORM = /favori|rezizo_uye-/i;

const SHELL_URLS = SHELL_FILES.map((file) => new URL(file, self.location.href).href);
const SHELL_URL_SET = new Set(SHELL_URLS);
const APP_PAGE = new URL('./', self.location.href).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.addAll(SHELL_URLS))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('shell-') && name !== SHELL_CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** A programme or information reply that names no member; its last copy is kept. */
function isSavedReply(url) {
  const match = /\/ws\/([A-Za-z0-9_]+)$/.exec(url.pathname);
  if (!match || !SAVED_ENDPOINTS.has(match[1])) return false;
  if (MEMBER_PARAMETERS.some((name) => url.searchParams.has(name))) return false;
  return ![...url.searchParams.values()].some((value) => MEMBER_FORM.test(value));
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (isSavedReply(url)) event.respondWith(latestReply(event, url));
  else if (request.mode === 'navigate' && isAppPage(url)) event.respondWith(networkOrShell(request));
  else if (SHELL_URL_SET.has(url.href)) event.respondWith(shellOrNetwork(request));
  else if (request.destination === 'image') event.respondWith(latestPicture(event, url));
});

/**
 * What the page showed before this worker took it over (its first visit): the worker fetches the saved replies
 * and the pictures among them again and keeps them, so that the next start without a network shows the same.
 */
self.addEventListener('message', (event) => {
  if (event.data?.type !== 'keep-shown') return;
  const { replies = [], pictures = [] } = event.data;
  const ownUrls = (addresses) =>
    addresses.map((address) => new URL(address)).filter((url) => url.origin === self.location.origin);
  event.waitUntil(
    Promise.all([
      ...ownUrls(replies)
        .filter(isSavedReply)
        .map((url) => keepFetched(url.href, REPLIES_CACHE, REPLIES_KEPT)),
      ...ownUrls(pictures)
        .filter((url) => !SHELL_URL_SET.has(url.href))
        .map((url) => keepFetched(url.href, PICTURES_CACHE, PICTURES_KEPT)),
    ]),
  );
});

/** The worker's own answer, read by the app's transport: no network, and no saved copy of this reply. */
function nothingSaved() {
  return new Response('', { status: 503, headers: { 'X-Nothing-Saved': '1' } });
}

async function keepFetched(address, cacheName, bound) {
  if (await caches.match(address, { cacheName, ignoreVary: true })) return;
  try {
    const response = await fetch(address);
    if (response.status === 200) await keep(cacheName, bound, address, response);
  } catch {
    // Gone offline meanwhile: nothing to keep.
  }
}

function isAppPage(url) {
  const address = `${url.origin}${url.pathname}`;
  return address === APP_PAGE || address === `${APP_PAGE}index.html`;
}

/**
 * The public request without the member credential the app sends with every call: the service reads none for
 * these endpoints, and a kept reply then cannot hold anything of the member's.
 */
function publicRequest(request) {
  const headers = new Headers(request.headers);
  headers.delete('authorization');
  return new Request(request, { headers });
}

/**
 * Network first: a 200 is kept and handed on, any other answer (a 304 included) is handed on untouched; with no
 * network the saved copy answers, or the worker says nothing is saved, and the page is told whether it shows saved
 * replies or the service's.
 */
async function latestReply(event, url) {
  let response;
  try {
    response = await fetch(publicRequest(event.request));
  } catch {
    const saved = await caches.match(url.href, { cacheName: REPLIES_CACHE, ignoreVary: true });
    if (!saved) return nothingSaved();
    tell(event.clientId, { type: 'saved-reply', savedAt: saved.headers.get('date') });
    return saved;
  }
  if (response.status === 200) event.waitUntil(keep(REPLIES_CACHE, REPLIES_KEPT, url.href, response.clone()));
  // A 304 is the service's own answer too: the page's held copy is fresh.
  if (response.status === 200 || response.status === 304) tell(event.clientId, { type: 'fresh-reply' });
  return response;
}

/** Keeps the copy under its address; past the bound, the oldest copies go. */
async function keep(cacheName, bound, address, response) {
  const cache = await caches.open(cacheName);
  // A copy kept again moves to the end, so the ones in use are not the ones to go.
  await cache.delete(address, { ignoreVary: true });
  await cache.put(address, response);
  const kept = await cache.keys();
  await Promise.all(kept.slice(0, Math.max(0, kept.length - bound)).map((old) => cache.delete(old)));
}

/** A picture of this origin from the network, kept for a start without one; else the kept copy. */
async function latestPicture(event, url) {
  try {
    const response = await fetch(event.request);
    if (response.status === 200)
      event.waitUntil(keep(PICTURES_CACHE, PICTURES_KEPT, url.href, response.clone()));
    return response;
  } catch (error) {
    const saved = await caches.match(url.href, { cacheName: PICTURES_CACHE, ignoreVary: true });
    if (!saved) throw error;
    return saved;
  }
}

async function tell(clientId, message) {
  const client = clientId ? await self.clients.get(clientId) : undefined;
  client?.postMessage(message);
}

/** The app's page from the network, else the one this version of the app was installed with. */
async function networkOrShell(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const saved = await caches.match(APP_PAGE, { cacheName: SHELL_CACHE, ignoreVary: true });
    if (!saved) throw error;
    return saved;
  }
}

/**
 * The build's files never change under one name: the installed copy, else the network. The copies were fetched by
 * the install and vary on the `Origin` a page's module script request carries: matched by address alone.
 */
async function shellOrNetwork(request) {
  return (await caches.match(request.url, { cacheName: SHELL_CACHE, ignoreVary: true })) ?? fetch(request);
}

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
