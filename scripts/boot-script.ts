/**
 * The page's inline scripts, run as index.html is parsed. The first, in the head before any
 * stylesheet (so it waits for none), names the addressed screen's chunks and styles for the
 * browser to fetch beside the entry (the home's when the address names no known screen), and
 * decides whether the first screen the service drew into the page (a template in the head) is
 * shown: when the app will open on it as drawn, the home with the privacy notice agreed and no
 * location asked for (a fresh start's list); then its first pictures are asked for at once. The
 * second, first in the body, puts the drawn screen there. Otherwise the launch picture stays
 * until the app has drawn.
 */

import { EARLY_CALLS } from '../contract/early-calls.ts';
import { FIRST_SCREEN } from '../contract/first-screen.ts';
import { KEYS, PLATFORM_KEYS } from '../contract/storage-keys.ts';
import { FIRST_SCREEN_PAGE_RULES, type FirstScreenPageRules } from './first-screen-page.ts';

/** What the build writes into the script: asset paths once, and each route's as indexes into them. */
export interface BootMap {
  /** The URL base the asset paths are under ("/"). */
  base: string;
  /** The route a bare address opens. */
  home: string;
  files: string[];
  routes: Record<string, number[]>;
}

export const FIRST_SCREEN_TEMPLATE = FIRST_SCREEN.template;
export const FIRST_SCREEN_ON = FIRST_SCREEN.shownClass;
export const FIRST_SCREEN_HOST = FIRST_SCREEN.host;
export const CONSENT_KEY = PLATFORM_KEYS.privacyConsent;
export const LOCATION_KEY = KEYS.requireLocation;

/**
 * Runs in the page, as written: no imports, nothing but the browser's own objects. `rules` names,
 * in the page, the window property the first script left the page's drawing rules under (the
 * default, the rules themselves, serves the tests).
 */
export function boot(
  map: BootMap,
  template: string,
  onClass: string,
  consentKey: string,
  locationKey: string,
  drawingKey: string,
  rules: string | FirstScreenPageRules = FIRST_SCREEN_PAGE_RULES,
): void {
  const hash = window.location.hash.replace(/^#?\/*/, '');
  const at = hash.indexOf('?');
  const named = (at < 0 ? hash : hash.slice(0, at)).replace(/\/+$/, '');
  const route = Object.prototype.hasOwnProperty.call(map.routes, named) ? named : map.home;
  const add = (rel: string, href: string, as?: string, high?: boolean) => {
    const link = document.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    if (high) link.setAttribute('fetchpriority', 'high');
    // As the chunks ask for them, or the browser would fetch them a second time (pictures as the page asks).
    if (as !== 'image') link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  };

  // The drawn screen first, so that its first pictures are asked for before the chunks.
  const drawn = document.getElementById(template);
  const given = typeof rules === 'string' ? (window as unknown as Record<string, FirstScreenPageRules | undefined>)[rules] : rules;
  // Without the rules (the first script did not run) the launch picture stays until the app has drawn.
  if (drawn instanceof HTMLTemplateElement && (named === '' || named === map.home) && given?.allowed(consentKey, locationKey)) {
    document.documentElement.classList.add(onClass);
    drawn.content.querySelectorAll('img[fetchpriority="high"]').forEach((img) => {
      const src = img.getAttribute('src');
      if (src) add('preload', src, 'image', true);
    });
  }

  const chunks = () => {
    for (const index of map.routes[route] ?? []) {
      const file = map.files[index];
      if (file === undefined) continue;
      // The screen's chunk is not run before its styles are in, the drawn home's too (which carries its own copy).
      if (/\.css$/.test(file)) add('preload', map.base + file, 'style');
      else add('modulepreload', map.base + file);
    }
  };
  // An opened activity being drawn by the service (the page's first script asked for it): its
  // pictures are asked for first, the chunks once it is shown (or cannot be).
  const drawing: unknown = (window as unknown as Record<string, unknown>)[drawingKey];
  if (drawing instanceof Promise) void drawing.then(chunks, chunks);
  else chunks();
}

/** Puts the drawn home first in the body, in the hidden holder, when the first script decided to show it. */
export function show(template: string, hostId: string, onClass: string, rules: string | FirstScreenPageRules = FIRST_SCREEN_PAGE_RULES): void {
  // Its work is done once it has run; the body keeps only the app's own elements.
  document.currentScript?.remove();
  const drawn = document.getElementById(template);
  if (!(drawn instanceof HTMLTemplateElement) || !document.documentElement.classList.contains(onClass)) return;
  const given = typeof rules === 'string' ? (window as unknown as Record<string, FirstScreenPageRules | undefined>)[rules] : rules;
  if (!given) return;
  given.hold(hostId, (root) => root.appendChild(drawn.content.cloneNode(true)));
  drawn.remove();
}

const call = (fn: (...args: never[]) => void, args: unknown[]) =>
  `(${fn.toString()})(${args.map((a) => JSON.stringify(a).replace(/</g, '\\u003c')).join(',')});`;

/** The head script's text for `map`. */
export const bootScript = (map: BootMap): string =>
  call(boot, [map, FIRST_SCREEN_TEMPLATE, FIRST_SCREEN_ON, CONSENT_KEY, LOCATION_KEY, EARLY_CALLS.drawing, FIRST_SCREEN.pageRules]);

/** The body script's text. */
export const showScript = (): string => call(show, [FIRST_SCREEN_TEMPLATE, FIRST_SCREEN_HOST, FIRST_SCREEN_ON, FIRST_SCREEN.pageRules]);
