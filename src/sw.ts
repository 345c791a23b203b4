// The app's service worker: the whole app and every packaged asset come from
// the precache, so after the first visit the app works without a network.
import { cacheNames, clientsClaim, type WorkboxPlugin } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

declare let self: ServiceWorkerGlobalScope;

/** The message the page sends when the user accepts a waiting new version. */
const SKIP_WAITING = 'SKIP_WAITING';

/** True for requests of packaged sound files, which players read in byte ranges. */
function isSoundRequest(url: URL): boolean {
  return url.origin === self.location.origin && /\.mp3$/i.test(url.pathname);
}

/**
 * Sound files are read from the precache, sliced into a 206 answer when the
 * player asks for a byte range, so seeking works offline. The precache keeps
 * files under a revisioned key, so the plain URL is mapped to it; the key
 * keeps the request's headers because the range plugin reads the Range header
 * from it. This route never writes: a sound not (yet) precached comes from the
 * network unchanged.
 */
const precachedSound: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => {
    const key = getCacheKeyForURL(request.url);
    return key ? new Request(key, { headers: request.headers }) : request;
  },
  cacheWillUpdate: async () => null,
};

// Registered before the precache route, which would answer ranges with the whole file.
registerRoute(
  ({ url, request }) => request.method === 'GET' && isSoundRequest(url),
  new CacheFirst({
    cacheName: cacheNames.precache,
    plugins: [precachedSound, new RangeRequestsPlugin()],
  }),
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every app route (deep links included) is the single-page app's index.html.
// Paths of files (anything with an extension) are left to the precache and network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/\/[^/]+\.[a-z0-9]+$/i],
  }),
);

// A new version waits until the user accepts the reload offer, so an open page
// never runs against files of another version.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});

// The first installed version takes control at once so the first visit is
// already served (and cached) by it; later versions only after skipWaiting.
clientsClaim();
