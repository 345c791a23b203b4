// The app's service worker. The precache holds the app shell: every page's
// HTML, code, styles, fonts, icons and the pictures of the first screens.
// Packaged sounds and full-size pictures are kept in the media cache once
// used (a sound once played, whole, so seeking works offline; a picture once
// shown) or when the app downloads them all for offline use.
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, Strategy, type StrategyHandler } from 'workbox-strategies';
import { partialResponse } from './platform/offline/byteRange';
import { isPicturePath, isSoundPath, MEDIA_CACHE } from './platform/offline/mediaCache';

// This file only ever runs as a service worker: the check gives its global
// scope that type. (`self.__WB_MANIFEST` below is the text the build replaces
// with the precache list, so it keeps that spelling.)
if (!(self instanceof ServiceWorkerGlobalScope)) throw new TypeError('Not a service worker.');
const worker: ServiceWorkerGlobalScope = self;

/** The message the page sends when the user accepts a waiting new version. */
const SKIP_WAITING = 'SKIP_WAITING';

const sameOrigin = (url: URL) => url.origin === worker.location.origin;

/** Whole-file downloads of sounds under way, so a file is fetched once however often it is asked for. */
const wholeSounds = new Map<string, Promise<void>>();

/** Notes the storing of a whole sound while it runs; a failure to store it only leaves it uncached. */
function keepWhole(url: string, handler: StrategyHandler, storing: Promise<unknown>): void {
  const stored = storing
    .then(
      () => undefined,
      () => undefined,
    )
    .finally(() => wholeSounds.delete(url));
  wholeSounds.set(url, stored);
  void handler.waitUntil(stored);
}

/** Requests of the page's players and pictures; the app's own reads (fetch) have no destination. */
const played = (request: Request) =>
  request.destination === 'audio' || request.destination === 'video';

/** Keeps only whole, successful answers. */
const wholeAnswersOnly: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null),
};

/** Keeps nothing: for reads that should come from the cache when there, but not fill it. */
const readOnly: WorkboxPlugin = { cacheWillUpdate: async () => null };

/**
 * Sound files: answered from the media cache when there (a byte range is
 * sliced from the whole file, so seeking works offline; a range past the end
 * is clipped to it). Otherwise, for a
 * player, the first request (`bytes=0-`) is answered with the whole file
 * from the network, streamed to the player and into the cache at once; a
 * later range goes to the network as asked while the whole file is fetched
 * into the cache in the background. The app's own reads (the tag reader, the
 * offline download, which stores what it fetches itself) go to the network.
 */
class SoundStrategy extends Strategy {
  protected async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const url = request.url;
    const range = request.headers.get('range');
    const cached = await handler.cacheMatch(url);
    if (cached) return range ? partialResponse(range, cached) : cached;
    if (!played(request)) return handler.fetch(request);
    if (!wholeSounds.has(url) && (!range || /^bytes=0-$/.test(range.trim()))) {
      const response = await handler.fetch(url);
      const length = response.headers.get('content-length');
      if (response.status !== 200 || !response.body) return response;
      const [toPlayer, toCache] = response.body.tee();
      keepWhole(
        url,
        handler,
        handler.cachePut(url, new Response(toCache, { status: 200, headers: response.headers })),
      );
      if (!range) return new Response(toPlayer, { status: 200, headers: response.headers });
      const headers = new Headers(response.headers);
      if (length) headers.set('content-range', `bytes 0-${Number(length) - 1}/${length}`);
      return new Response(toPlayer, { status: length ? 206 : 200, headers });
    }
    if (!wholeSounds.has(url)) {
      keepWhole(
        url,
        handler,
        handler
          .fetch(url)
          .then((whole) => (whole.status === 200 ? handler.cachePut(url, whole) : undefined)),
      );
    }
    return handler.fetch(request);
  }
}

// Registered before the precache route; sounds are never precached.
registerRoute(
  ({ url, request }) => request.method === 'GET' && sameOrigin(url) && isSoundPath(url.pathname),
  new SoundStrategy({ cacheName: MEDIA_CACHE }),
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Pictures that are not precached (full-size gallery pictures, fallbacks) are
// kept once shown; the app's own reads of them (the picture's bytes) come
// from the cache when there. Precached ones are answered by the precache route above.
const isPicture = ({ url, request }: { url: URL; request: Request }) =>
  request.method === 'GET' && sameOrigin(url) && isPicturePath(url.pathname);
registerRoute(
  (options) => isPicture(options) && options.request.destination === 'image',
  new CacheFirst({
    cacheName: MEDIA_CACHE,
    plugins: [wholeAnswersOnly],
  }),
);
registerRoute(isPicture, new CacheFirst({ cacheName: MEDIA_CACHE, plugins: [readOnly] }));

// A page with HTML of its own (`<route>.html`, which holds its snapshot) is
// answered with that, as the server does; every other app route (deep links
// included) is the single-page app's index.html. Paths of files (anything
// with an extension) are left to the precache and network.
const appShell = createHandlerBoundToURL('/index.html');
registerRoute(
  new NavigationRoute(
    async (options) => {
      const path = new URL(options.request.url).pathname.replace(/\/+$/, '');
      const own = path === '' ? undefined : await matchPrecache(`${path}.html`);
      return own ?? appShell(options);
    },
    { denylist: [/\/[^/]+\.[a-z0-9]+$/i] },
  ),
);

// A new version waits until the user accepts the reload offer, so an open page
// never runs against files of another version.
worker.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void worker.skipWaiting();
});

// The first installed version takes control at once so the first visit is
// already served (and cached) by it; later versions only after skipWaiting.
clientsClaim();
