/// <reference lib="webworker" />
// The app's service worker: the packaged app precached at install, so that it starts and
// opens every packaged screen without a network; service answers always from the network.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  addRoute,
  cleanupOutdatedCaches,
  matchPrecache,
  type PrecacheEntry,
  precache,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { isPackagedFile, isTile, OFFLINE_MESSAGE, tileOriginOf } from './routes.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The page of a first visit is served by the worker as soon as it is ready, so that the
// screens it has not opened yet still open when the network goes.
clientsClaim();

// The enterprise's files can be replaced in a built app: online they come fresh, offline
// the copy of the last build (or of the last visit) stands in.
const packaged = new NetworkFirst({ cacheName: 'packaged', networkTimeoutSeconds: 4 });
registerRoute(
  ({ url, request }) => request.method === 'GET' && isPackagedFile(url, self.location),
  async (options) => {
    try {
      const answer = await packaged.handle(options);
      if (answer) return answer;
    } catch {
      // no network and no copy of the last visit: the build's copy below
    }
    return (await matchPrecache(options.url.href)) ?? Response.error();
  },
);

// Everything else of the build: pages (whatever their query), code, styles, the map library.
addRoute({ ignoreURLParametersMatching: [/.*/] });

const tileOrigin = tileOriginOf(import.meta.env.VITE_TILE_URL);
if (tileOrigin) {
  registerRoute(
    ({ url }) => isTile(url, tileOrigin),
    new CacheFirst({
      cacheName: 'map-tiles',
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
