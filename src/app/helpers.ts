/**
 * Navigation and display helpers shared by every screen. Screens use these rather than the
 * runtime's calls, so that routes, image hosts, placeholders and formats stay the same everywhere.
 */
import { platform, type EventChannel, type OpenOptions } from '@/platform';
import { buildQuery } from '@/platform/runtime/url';
import { cache } from '@/utils/cache';
import { IMG_HOST } from '@/utils/request';
import { HOME_TAB, type RoutePath, type TabPath } from './routes';
export { distance, fmtDate, formatDate, parseDate, type DateInput } from './format';
export { HOME_TAB } from './routes';

export const NO_PICTURE = 'wechat/images/icon_nopic.png';
export const NO_AVATAR = 'wechat/images/ic_noavatar.png';

/**
 * Opens `path` on top of the current page; every field of `params` becomes a query parameter
 * (a path never carries a query of its own). `events` are the opener's handlers on the new
 * page's event channel.
 */
export function navTo(path: RoutePath, params?: Record<string, unknown>, events?: OpenOptions['events']): Promise<{ eventChannel: EventChannel }> {
  const query = buildQuery(params);
  return platform().runtime.navigateTo(query ? `${path}?${query}` : path, events ? { events } : undefined);
}

/** Switches to a tab page. */
export function tabTo(path: TabPath): Promise<void> {
  return platform().runtime.switchTab(path);
}

/** Goes back one page; with nothing below (a page opened first, or after a restart) switches to the home tab. */
export function goBack(): void {
  const runtime = platform().runtime;
  if (runtime.getCurrentPages().length <= 1) void tabTo(HOME_TAB);
  else runtime.navigateBack(1);
}

/**
 * Hands a result to the page below: calls `fn` with that page's screen (what it exposed), then
 * goes back one page. With no page below (or one not mounted yet) only the going back remains.
 */
export function setResult<S extends object = Record<string, unknown>>(fn: (screen: S) => void): void {
  const runtime = platform().runtime;
  const pages = runtime.getCurrentPages();
  const below = pages.length > 1 ? pages[pages.length - 2] : undefined;
  if (below?.screen) fn(below.screen as S);
  runtime.navigateBack(1);
}

function resolveImage(ref: string | null | undefined, placeholder: string): string {
  // A reference of another type (the service's reply is outside input) has no picture either.
  if (!ref || typeof ref !== 'string') return platform().settings.cdnBase + placeholder;
  if (ref.startsWith('http')) return ref;
  const host = cache.getImageHost() || IMG_HOST();
  return host + (ref.startsWith('/') ? ref.slice(1) : ref);
}

/** The URL of one of the fixed pictures on the image CDN (`icon_empty.png`, `icon_back.png`, …). */
export function cdnImage(name: string): string {
  return `${platform().settings.cdnBase}wechat/images/${name}`;
}

/** The URL of a picture reference; a placeholder picture when there is none. */
export function img(ref: string | null | undefined): string {
  return resolveImage(ref, NO_PICTURE);
}

/** The URL of an avatar reference; the no-avatar picture when there is none. */
export function avatar(ref: string | null | undefined): string {
  return resolveImage(ref, NO_AVATAR);
}

/**
 * Throttles a tap handler. The first call runs at once; a call within `wait` ms of the last
 * accepted one replaces any pending call and runs `wait` ms after its own time, taking that time
 * as the last accepted one. A burst therefore runs twice: at once, and with the last arguments
 * `wait` ms after the last call. An explicit 0 means 250 ms.
 */
export function $dd<A extends unknown[]>(fn: (...args: A) => unknown, wait = 1000, context?: unknown): (...args: A) => void {
  const span = wait === 0 ? 250 : wait;
  let last: number | null = null;
  let pending: ReturnType<typeof setTimeout> | null = null;
  return function throttled(this: unknown, ...args: A): void {
    const target = context ?? this;
    const t = platform().app.now();
    if (last === null || t >= last + span) {
      last = t;
      fn.apply(target, args);
      return;
    }
    if (pending !== null) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = null;
      last = t;
      fn.apply(target, args);
    }, span);
  };
}
