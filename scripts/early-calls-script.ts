/**
 * A page opened straight on a screen whose first calls are described (`<screen>.first.ts`, found
 * by src/first-screen/screens.ts; an activity from a shared link, the merchant list) draws only
 * after the entry, the screen's chunks and those calls, some of them one after the other. A
 * script early in the page's head (before the drawn home, whose bytes only the home needs) starts
 * those calls itself, in the screen's own order, while the code is still on its way, asks for the
 * first pictures of an answer and, for a screen the service draws, that drawing; the app's request
 * client takes each reply once, for the same call (`src/platform/browser/early-calls.ts`), and
 * asks the service itself for anything else. Nothing is started when the screen's first calls
 * would differ: no privacy consent yet, a position to wait for, an address that names the record
 * another way (`scene`, `q`), or a service on another origin.
 */

import { EARLY_CALLS, earlyCallKey, type EarlyReply } from '../contract/early-calls.ts';
import { firstCallBody, runFirstCalls, type FirstCallsPlan } from '../contract/first-calls.ts';
import { FIRST_SCREEN } from '../contract/first-screen.ts';
import { KEYS } from '../contract/storage-keys.ts';
import { FIRST_SCREENS } from '../src/first-screen/screens.ts';
import { CONSENT_KEY, LOCATION_KEY } from './boot-script.ts';
import { drawingAllowed, holdDrawing } from './first-screen-page.ts';

export interface EarlyCallsOptions {
  /** The window properties the calls are left under, and the drawing's promise. */
  table: string;
  drawing: string;
  /** The screens whose calls are started, as their descriptions have them. */
  screens: readonly FirstCallsPlan[];
  consentKey: string;
  locationKey: string;
  tokenKey: string;
  imageHostKey: string;
  /** The window property the page's drawing rules are left under, for the page's later scripts. */
  rules: string;
  /** The names a drawing is shown under. */
  host: string;
  shownClass: string;
  takenClass: string;
  /** The longest the screen's chunks wait for the drawing's pictures once it is shown. */
  picturesMs: number;
}

/**
 * Runs in the page, as written: no imports, nothing but the browser's own objects and the
 * functions passed in (whose source travels with it in the page; the defaults serve the tests).
 */
export function callEarly(
  o: EarlyCallsOptions,
  key: (url: string, authorization: string, body: string | undefined) => string,
  run: typeof runFirstCalls = runFirstCalls,
  bodyOf: typeof firstCallBody = firstCallBody,
  allowed: typeof drawingAllowed = drawingAllowed,
  hold: typeof holdDrawing = holdDrawing,
): void {
  // First of all, whatever this page opens on: the page's later scripts show the drawn home by these.
  Object.defineProperty(window, o.rules, { value: { allowed, hold }, configurable: true });
  const hash = window.location.hash.replace(/^#?\/*/, '');
  const at = hash.indexOf('?');
  const path = (at < 0 ? hash : hash.slice(0, at)).replace(/\/+$/, '');
  const screen = o.screens.find((s) => s.route === path);
  if (!screen) return;
  // The values its bodies read, from the address: each one the screen needs, and none that names its record another way.
  const values: Record<string, string> = {};
  if (!screen.query) {
    if (at >= 0) return;
  } else {
    if (at < 0) return;
    for (const pair of hash.slice(at + 1).split('&')) {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      if (screen.query.refused.includes(name)) return;
      if (Object.prototype.hasOwnProperty.call(screen.query.values, name)) values[name] = eq < 0 ? '' : pair.slice(eq + 1);
    }
    // Only values that read the same however they are decoded.
    for (const name of Object.keys(screen.query.values)) if (!new RegExp(screen.query.values[name] ?? '$^').test(values[name] ?? '')) return;
  }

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
  if (!allowed(o.consentKey, o.locationKey)) return;
  try {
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
  const send = (path: string, body: Record<string, string | number> | undefined): Promise<EarlyReply> => {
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

  // The screen as the service draws it for this user, shown over the page until the app's screen
  // has drawn (in the hidden holder, like the drawn home); never once the app has drawn its own.
  const drawingPath = screen.drawingPath;
  if (drawingPath !== undefined) {
    const root = document.documentElement;
    // Answers once the drawing's eager pictures are in (or failed), at most `o.picturesMs` after it is shown.
    const put = (html: string): Promise<void> => {
      if (!html || root.classList.contains(o.takenClass) || document.getElementById(o.host) || !document.body) return Promise.resolve();
      let images: HTMLImageElement[] = [];
      hold(o.host, (shadow) => {
        shadow.innerHTML = html;
        images = [...shadow.querySelectorAll('img')];
      });
      root.classList.add(o.shownClass);
      const pictures = images.filter((img) => img.loading !== 'lazy' && !img.complete);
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
    const query = Object.keys(values)
      .map((name) => `${name}=${values[name] ?? ''}`)
      .join('&');
    // Its first pictures by the screen's own address, beside the drawing (which shows them at the
    // same address): they no longer wait for the drawing to name them.
    const named = Object.keys(screen.query?.values ?? {})
      .map((name) => `${name}=${values[name] ?? ''}`)
      .join('&');
    const asked = (screen.pictures?.fields ?? []).map((_field, n) => {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.setAttribute('fetchpriority', 'high');
      link.href = `${drawingPath}/picture?${named ? `${named}&` : ''}n=${n}`;
      return document.head.appendChild(link);
    });
    const drawn = fetch(`${window.location.origin}${drawingPath}${query ? `?${query}` : ''}`, { headers: { Authorization: authorization }, priority: 'high' })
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
    // Once the drawing holds them (or will not come), the page keeps no word of those addresses.
    void drawn.then(() => asked.forEach((link) => link.remove()));
  }

  const json = <T>(reply: Promise<EarlyReply> | undefined): Promise<T | null> =>
    reply ? reply.then((r) => JSON.parse(r.text) as T).catch(() => null) : Promise.resolve(null);
  // An answer's first record: the record itself, or a list's first row.
  const firstRecord = (data: unknown): Record<string, unknown> | null => {
    const record: unknown = Array.isArray(data) ? data[0] : data;
    return record && typeof record === 'object' ? (record as Record<string, unknown>) : null;
  };

  // The screen's calls, in its order, each after the one it waits for; one that reads a value of
  // that answer goes only with a value the app would send too (a text or a number).
  let replies: Record<string, Promise<EarlyReply>> = {};
  replies = run(screen.calls, authorization !== '', (call) => {
    const takes = call.takes;
    if (!takes || call.after === undefined) return send(call.path, bodyOf(call, values));
    return json<{ code?: unknown; data?: unknown }>(replies[call.after]).then((answer) => {
      const value = answer?.code === 200 ? firstRecord(answer.data)?.[takes.field] : undefined;
      if ((typeof value !== 'string' || value === '') && typeof value !== 'number') throw new Error('nothing to take');
      return send(call.path, bodyOf(call, { ...values, [takes.as]: value }));
    });
  });
  // A call that waited for another is its own promise: left untaken, its failure is nobody's error either.
  for (const name of Object.keys(replies)) replies[name]?.catch(() => undefined);

  const pictures = screen.pictures;
  if (!pictures) return;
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
  void Promise.all([
    json<{ data?: { imgHttpUrl?: unknown } | null }>(replies[pictures.host]),
    json<{ data?: Record<string, unknown> | null }>(replies[pictures.from]),
  ]).then(([p, a]) => {
    const record = firstRecord(a?.data);
    if (!record) return;
    const base = host(p);
    for (const { field, list } of pictures.fields) {
      const ref = record[field];
      // A list field's first picture (the first banner).
      picture(base, list ? (typeof ref === 'string' ? ref.split(',').find((one) => one.trim() !== '') : undefined) : ref);
    }
  });
}

/** The names the script is written with: the screens' descriptions, the app's storage keys, the contract's names. */
export const EARLY_CALLS_OPTIONS: EarlyCallsOptions = {
  table: EARLY_CALLS.global,
  drawing: EARLY_CALLS.drawing,
  screens: Object.values(FIRST_SCREENS)
    .filter((s) => s.early)
    // What the page reads of them, no more (what the service draws stays out of the page's bytes).
    .map(({ route, query, calls, pictures, drawingPath }) => ({
      route,
      query,
      calls: calls.map(({ name, path, body, signedIn, after, takes }) => ({ name, path, body, signedIn, after, takes })),
      pictures,
      drawingPath,
    })),
  consentKey: CONSENT_KEY,
  locationKey: LOCATION_KEY,
  tokenKey: KEYS.token,
  imageHostKey: KEYS.imageHost,
  rules: FIRST_SCREEN.pageRules,
  host: FIRST_SCREEN.host,
  shownClass: FIRST_SCREEN.shownClass,
  takenClass: FIRST_SCREEN.takenClass,
  picturesMs: 1500,
};

/** The script text (for the head, after the settings the service writes there). */
export const earlyCallsScript = (): string =>
  `(${callEarly.toString()})(${JSON.stringify(EARLY_CALLS_OPTIONS).replace(/</g, '\\u003c')},${[earlyCallKey, runFirstCalls, firstCallBody, drawingAllowed, holdDrawing].map((f) => f.toString()).join(',')});`;
