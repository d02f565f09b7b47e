/// <reference lib="webworker" />
// The app's service worker: the packaged app precached at install, so that it starts and
// opens every packaged screen without a network; service answers always from the network.
import { clientsClaim, cacheNames as workboxCaches } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { addRoute, matchPrecache, type PrecacheEntry, precache } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { notificationOf, openTapped, tappedMessage } from './notifications.ts';
import {
  cacheNames,
  isTile,
  leftToNetwork,
  OFFLINE_MESSAGE,
  outdatedCaches,
  packagedKind,
  tileOriginOf,
} from './routes.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

const tileOrigin = tileOriginOf(import.meta.env.VITE_TILE_URL);
const CACHES = cacheNames(self.registration.scope);

// Registered before the routes: a request under this app's path that is not its own (the
// console, another app in a sub-folder) never reaches them, and goes to the network as if
// there were no worker. The other app's own worker answers it once installed.
self.addEventListener('fetch', (event) => {
  if (leftToNetwork(new URL(event.request.url), self.location, tileOrigin)) {
    event.stopImmediatePropagation();
  }
});

precache(self.__WB_MANIFEST);
// In place of workbox's own clean-up, which takes any precache whose name holds this scope,
// and so the precache of an app in a sub-folder too.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) => {
      const old = outdatedCaches(names, workboxCaches.precache, self.registration.scope);
      return Promise.all(old.map((name) => caches.delete(name)));
    }),
  );
});
// The page of a first visit is served by the worker as soon as it is ready, so that the
// screens it has not opened yet still open when the network goes.
clientsClaim();

// The enterprise's files can be replaced in a built app. Its data comes fresh while there
// is a network; pictures and the style sheet come at once from the copy at hand and are
// fetched again behind it, so the next start shows a replaced one. Offline, the copy of the
// last visit (or of the build) stands in without waiting for a network that is not there.
const PACKAGED_CACHE = CACHES.packaged;
const data = new NetworkFirst({ cacheName: PACKAGED_CACHE, networkTimeoutSeconds: 4 });

async function copyAtHand(request: Request): Promise<Response | undefined> {
  const cache = await caches.open(PACKAGED_CACHE);
  return (await cache.match(request)) ?? (await matchPrecache(request.url));
}

registerRoute(
  ({ url, request }) => request.method === 'GET' && packagedKind(url, self.location) === 'data',
  async (options) => {
    if (self.navigator.onLine) {
      try {
        const answer = await data.handle(options);
        if (answer) return answer;
      } catch {
        // no answer and no copy of the last visit: the build's copy below
      }
    }
    return (await copyAtHand(options.request)) ?? Response.error();
  },
);

registerRoute(
  ({ url, request }) => request.method === 'GET' && packagedKind(url, self.location) === 'shown',
  async ({ request, event }) => {
    const fresh = fetch(request).then(async (answer) => {
      if (answer.ok) await (await caches.open(PACKAGED_CACHE)).put(request, answer.clone());
      return answer;
    });
    event.waitUntil(fresh.catch(() => undefined));
    return (await copyAtHand(request)) ?? fresh;
  },
);

// Everything else of the build: pages (whatever their query), code, styles, the map library.
addRoute({ ignoreURLParametersMatching: [/.*/] });

if (tileOrigin) {
  registerRoute(
    ({ url }) => isTile(url, tileOrigin),
    new CacheFirst({
      cacheName: CACHES.tiles,
      plugins: [
        new ExpirationPlugin({
          maxEntries: 400,
          maxAgeSeconds: 30 * 24 * 3600,
          purgeOnQuotaError: true,
        }),
      ],
    }),
  );
}

self.addEventListener('message', (event) => {
  if (event.data === OFFLINE_MESSAGE.activate) void self.skipWaiting();
});

// A push shows its message; the table takes it at the app's next catch-up, since the worker
// cannot reach the table (its file needs a dedicated worker's sync access, and the open
// page holds it).
self.addEventListener('push', (event) => {
  const shown = notificationOf(event.data?.text() ?? null);
  if (typeof shown === 'string') {
    console.warn('push not shown:', shown);
    return;
  }
  event.waitUntil(self.registration.showNotification(shown.title, shown.options));
});

// A tap brings an open window of the app to the message, or opens the app at it.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const tapped = tappedMessage(event.notification.data);
  if (!tapped) return;
  const opened = openTapped(tapped, self.clients, self.location, self.registration.scope);
  event.waitUntil(opened.catch((error: unknown) => console.warn('message not opened:', error)));
});
