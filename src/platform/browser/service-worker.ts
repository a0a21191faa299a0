/**
 * The service worker, built by the PWA plugin (injectManifest): Workbox's precache, routes and
 * strategies wired to the rules of `service-worker-rules.ts`. A new build's worker waits (no
 * skipWaiting, no clients.claim) and takes over at the next launch, never in the middle of a
 * payment. Requests no rule names (the API, the demo tools) never reach a handler here.
 */
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { isPage, isPicture, PAGE_CACHE, PAGE_PATH, PAGE_TIMEOUT_SECONDS, PICTURE_CACHE, PICTURES_KEPT } from './service-worker-rules';

/** The worker's global scope, as far as this file uses it (the app's types are the page's). */
interface InstallEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
declare const self: {
  __WB_MANIFEST: Array<PrecacheEntry | string>;
  location: Location;
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void;
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const origin = self.location.origin;
const pageKey = new URL(PAGE_PATH, origin).href;

registerRoute(
  ({ url, request }) => isPage(url, origin, request.mode),
  new NetworkFirst({
    cacheName: PAGE_CACHE,
    networkTimeoutSeconds: PAGE_TIMEOUT_SECONDS,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), { cacheKeyWillBeUsed: async () => pageKey }],
  }),
);

registerRoute(
  ({ url, request }) => isPicture(url, origin, request.destination),
  new StaleWhileRevalidate({
    cacheName: PICTURE_CACHE,
    plugins: [new CacheableResponsePlugin({ statuses: [0, 200] }), new ExpirationPlugin({ ...PICTURES_KEPT, purgeOnQuotaError: true })],
  }),
);

// The page that installed the worker came before it: its copy is fetched now, so the next launch
// without a network still opens. A failure leaves the page to the first navigation that succeeds.
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(PAGE_CACHE)
      .then((cache) => cache.add(pageKey))
      .catch(() => undefined),
  );
});
