/**
 * What the service worker keeps, as plain rules (the worker itself only wires them to Workbox):
 * - hashed build assets: precached at install, answered from the cache, replaced by a new build;
 * - the page: from the network first (the service draws it and writes its settings into it), the
 *   last copy when the network fails or takes longer than `PAGE_TIMEOUT_SECONDS`;
 * - pictures from the image host and the CDN: kept for reuse, bounded in count and age, refreshed
 *   in the background;
 * - `/api/` and `/dev/`: never answered and never stored (replies are per account and carry money);
 * - anything else goes to the network untouched.
 */

export const PAGE_CACHE = 'vemora-page';
export const PICTURE_CACHE = 'vemora-pictures';
export const PAGE_TIMEOUT_SECONDS = 3;
export const PICTURES_KEPT = { maxEntries: 150, maxAgeSeconds: 7 * 24 * 60 * 60 } as const;
/** Every address of the page is one page (its route lives in the hash, which is never sent). */
export const PAGE_PATH = '/';

const decoded = (pathName: string): string => {
  try {
    return decodeURIComponent(pathName);
  } catch {
    return pathName;
  }
};

/** The service's API and the demo tools, however the path is spelt. */
export function isNeverCached(url: URL, origin: string): boolean {
  return url.origin === origin && /^\/+(?:api|dev)(?:\/|$)/i.test(decoded(url.pathname));
}

/** A navigation to the app's page. */
export function isPage(url: URL, origin: string, mode: string): boolean {
  return mode === 'navigate' && url.origin === origin && (url.pathname === '/' || url.pathname === '/index.html');
}

/**
 * A picture of the image host or the CDN: on this origin under `/upload/` or `/cdn/`; from another
 * origin any picture, since the page's policy lets pictures come only from those hosts.
 */
export function isPicture(url: URL, origin: string, destination: string): boolean {
  if (destination !== 'image' || isNeverCached(url, origin)) return false;
  if (url.origin !== origin) return url.protocol === 'https:' || url.protocol === 'http:';
  return /^\/(?:upload|cdn)\//.test(decoded(url.pathname));
}
