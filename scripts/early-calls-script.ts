/**
 * A page opened straight on an activity (a shared link) draws its screen only after the entry,
 * the screen's chunks and four calls, two of them one after the other. A script early in the
 * page's head (before the drawn home, whose bytes only the home needs) starts those calls itself,
 * in the screen's own order, while the code is still on its way, and asks for the first pictures
 * of the answer; the app's request client takes each reply once, for
 * the same call (`src/platform/browser/early-calls.ts`), and asks the service itself for anything
 * else. Nothing is started when the screen's first calls would differ: no privacy consent yet, a
 * position to wait for, an address whose activity is named another way (`scene`, `q`), or a
 * service on another origin.
 */

import { EARLY_CALLS, earlyCallKey, type EarlyReply } from '../contract/early-calls.ts';
import { FIRST_SCREEN } from '../contract/first-screen.ts';
import { KEYS } from '../contract/storage-keys.ts';
import { CONSENT_KEY, LOCATION_KEY } from './boot-script.ts';

export interface EarlyCallsOptions {
  /** The window properties the calls are left under, and the drawing's promise. */
  table: string;
  drawing: string;
  /** The activity detail's route. */
  route: string;
  /** The merchant list's route. */
  listRoute: string;
  consentKey: string;
  locationKey: string;
  tokenKey: string;
  imageHostKey: string;
  /** Where the service draws the opened activity, and the names the drawing is shown under. */
  drawingPath: string;
  host: string;
  shownClass: string;
  takenClass: string;
  /** The longest the screen's chunks wait for the drawing's pictures once it is shown. */
  picturesMs: number;
}

/** Runs in the page, as written: no imports, nothing but the browser's own objects (and `key`, whose source travels with it). */
export function callEarly(o: EarlyCallsOptions, key: (url: string, authorization: string, body: string | undefined) => string): void {
  const hash = window.location.hash.replace(/^#?\/*/, '');
  const at = hash.indexOf('?');
  // The merchant list opened as it is (no type handed over): its first calls are known too.
  const onList = hash.replace(/\/+$/, '') === o.listRoute;
  if (!onList && (at < 0 || hash.slice(0, at).replace(/\/+$/, '') !== o.route)) return;
  let id = '';
  for (const pair of onList ? [] : hash.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    // These may name another activity; the screen reads them, the page does not.
    if (name === 'scene' || name === 'q') return;
    if (name === 'id') id = eq < 0 ? '' : pair.slice(eq + 1);
  }
  // Only an id that reads the same however it is decoded.
  if (!onList && !/^\d{1,18}$/.test(id)) return;

  // As the app's store reads its values: JSON, or the raw text when it is not JSON.
  const stored = (name: string): unknown => {
    const raw = window.localStorage.getItem(name);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  };
  let token: unknown;
  let imageHost: unknown;
  let cdnBase = `${window.location.origin}/cdn/`;
  try {
    if (window.localStorage.getItem(o.consentKey) !== '1' || stored(o.locationKey) === '1') return;
    token = stored(o.tokenKey);
    imageHost = stored(o.imageHostKey);
    const meta = document.querySelector('meta[name="vemora-settings"]')?.getAttribute('content');
    const given = (meta ? JSON.parse(meta) : {}) as { serviceHost?: unknown; cdnBase?: unknown };
    if (typeof given.serviceHost === 'string' && given.serviceHost && given.serviceHost.replace(/\/+$/, '') !== window.location.origin) return;
    if (typeof given.cdnBase === 'string' && given.cdnBase) cdnBase = given.cdnBase.replace(/\/*$/, '/');
  } catch {
    // Storage refused or settings that do not read: the app finds its own way.
    return;
  }
  if (token === undefined || token === null) token = '';
  if (typeof token !== 'string') return;
  const authorization = token;

  const table: Record<string, Promise<EarlyReply>> = {};
  Object.defineProperty(window, o.table, { value: table, configurable: true });
  // Each reply is read whole as it comes (the page is idle then, waiting for its code).
  const send = (path: string, body?: Record<string, string>): Promise<EarlyReply> => {
    const url = `${window.location.origin}/api/${path}`;
    const text = body === undefined ? undefined : JSON.stringify(body);
    const headers = { 'content-type': 'application/json;charset=UTF-8', Authorization: authorization };
    // Ahead of the code in the queue: the screen waits for these, and the code for nothing but bytes.
    const reply = fetch(url, { method: 'POST', headers, body: text, priority: 'high' }).then((r) =>
      r.text().then((read) => ({ status: r.status, type: r.headers.get('content-type') ?? '', text: read })),
    );
    table[key(url, authorization, text)] = reply;
    // Left untaken, a failed call is nobody's error.
    reply.catch(() => undefined);
    return reply;
  };
  // The pictures' host as the app will have it: this start's answer, else the one kept, else the default.
  const host = (answer: { data?: { imgHttpUrl?: unknown } | null } | null): string => {
    const given = answer?.data?.imgHttpUrl;
    if (typeof given === 'string' && given) return given;
    return typeof imageHost === 'string' && imageHost ? imageHost : `${cdnBase}upload/`;
  };
  const picture = (base: string, ref: unknown) => {
    if (typeof ref !== 'string' || ref.trim() === '') return;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.setAttribute('fetchpriority', 'high');
    link.href = ref.startsWith('http') ? ref : base + (ref.startsWith('/') ? ref.slice(1) : ref);
    document.head.appendChild(link);
  };
  const json = <T>(reply: Promise<EarlyReply>): Promise<T | null> => reply.then((r) => JSON.parse(r.text) as T).catch(() => null);

  // The activity as the service draws it for this user, shown over the page until the app's detail
  // has drawn (in a closed shadow root, out of reach of the app's styles and queries, like the
  // drawn home); never once the app has drawn its own.
  const draw = () => {
    const root = document.documentElement;
    // Answers once the drawing's eager pictures are in (or failed), at most `o.picturesMs` after it is shown.
    const put = (html: string): Promise<void> => {
      if (!html || root.classList.contains(o.takenClass) || document.getElementById(o.host) || !document.body) return Promise.resolve();
      const host = document.createElement('div');
      host.id = host.className = o.host;
      host.setAttribute('aria-hidden', 'true');
      host.inert = true;
      const shadow = host.attachShadow({ mode: 'closed' });
      shadow.innerHTML = html;
      document.body.insertBefore(host, document.body.firstChild);
      root.classList.add(o.shownClass);
      const pictures = [...shadow.querySelectorAll('img')].filter((img) => img.loading !== 'lazy' && !img.complete);
      return new Promise<void>((resolve) => {
        let left = pictures.length;
        const one = () => {
          left -= 1;
          if (left <= 0) resolve();
        };
        if (left === 0) resolve();
        for (const img of pictures) {
          img.addEventListener('load', one, { once: true });
          img.addEventListener('error', one, { once: true });
        }
        setTimeout(resolve, o.picturesMs);
      });
    };
    const drawn = fetch(`${window.location.origin}${o.drawingPath}?id=${id}`, { headers: { Authorization: authorization }, priority: 'high' })
      .then((r) => (r.status === 200 ? r.text() : ''))
      .then(
        (html) =>
          new Promise<void>((resolve) => {
            const now = () => void put(html).then(resolve);
            if (document.body) now();
            else document.addEventListener('DOMContentLoaded', now, { once: true });
          }),
      )
      .catch(() => undefined);
    // The page's next script holds the screen's chunks back until then: the drawing and its first
    // pictures go first, which would otherwise share the link with a dozen chunks.
    Object.defineProperty(window, o.drawing, { value: drawn, configurable: true });
  };

  if (onList) {
    // The app's own first call, then the list's types (whose first the list is asked for).
    send('profile/img');
    send('home/shoptype');
    return;
  }
  // The app's own first call (the pictures' host), then the screen's, in the screen's order.
  const profile = json<{ data?: { imgHttpUrl?: unknown } | null }>(send('profile/img'));
  const detail = () => {
    const answer = json<{ data?: { activityImg?: unknown; shopCoverImg?: unknown } | null }>(send('shopactivity/details', { id, latitude: '', longitude: '' }));
    void Promise.all([profile, answer]).then(([p, a]) => {
      const record = a?.data;
      if (!record || typeof record !== 'object') return;
      const base = host(p);
      // The first banner picture and the merchant's cover: the screen's first pictures.
      picture(base, typeof record.activityImg === 'string' ? record.activityImg.split(',').find((ref) => ref.trim() !== '') : undefined);
      picture(base, record.shopCoverImg);
    });
  };
  draw();
  send('home/activitylottery');
  if (authorization === '') {
    detail();
    return;
  }
  // The screen waits for the user's own code before it asks the standing and the detail.
  const next = () => {
    send('shopactivity/status', { id });
    detail();
  };
  send('user/recommendcode').then(next, next);
}

/** The names the script is written with: the app's storage keys, the contract's names. */
export const EARLY_CALLS_OPTIONS: EarlyCallsOptions = {
  table: EARLY_CALLS.global,
  drawing: EARLY_CALLS.drawing,
  route: 'pages/index/product-detail',
  listRoute: 'pages/merchant/index',
  consentKey: CONSENT_KEY,
  locationKey: LOCATION_KEY,
  tokenKey: KEYS.token,
  imageHostKey: KEYS.imageHost,
  drawingPath: FIRST_SCREEN.activityPath,
  host: FIRST_SCREEN.host,
  shownClass: FIRST_SCREEN.shownClass,
  takenClass: FIRST_SCREEN.takenClass,
  picturesMs: 1500,
};

/** The script text (for the head, after the settings the service writes there). */
export const earlyCallsScript = (): string =>
  `(${callEarly.toString()})(${JSON.stringify(EARLY_CALLS_OPTIONS).replace(/</g, '\\u003c')},${earlyCallKey.toString()});`;
