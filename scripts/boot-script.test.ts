// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { earlyCallKey } from '../contract/early-calls';
import { FIRST_SCREEN } from '../contract/first-screen';
import { KEYS, PLATFORM_KEYS } from '../contract/storage-keys';
import { callEarly, EARLY_CALLS_OPTIONS } from './early-calls-script';
import { boot, FIRST_SCREEN_HOST, FIRST_SCREEN_ON, FIRST_SCREEN_TEMPLATE, show, type BootMap } from './boot-script';

const CONSENT = PLATFORM_KEYS.privacyConsent;
const LOCATION = KEYS.requireLocation;
/**
 * Routes hold indexes into `files`: the home's `[0, 1]` means its stylesheet then its script,
 * while the detail route's `[2]` has no stylesheet, so the expected lists below differ in length.
 */
const map: BootMap = {
  base: '/',
  home: 'pages/index/index',
  files: ['assets/home.css', 'assets/home.js', 'assets/detail.js'],
  routes: { 'pages/index/index': [0, 1], 'pages/index/product-detail': [2] },
};

/**
 * Passes no `rules`, so `boot` falls back to the imported rules object and these tests need
 * nothing left on `window` by an earlier script.
 */
const run = () => boot(map, FIRST_SCREEN_TEMPLATE, FIRST_SCREEN_ON, CONSENT, LOCATION, '__drawing');
/**
 * Gives each head link as `rel:as href`, in the order `boot` appended them, so comparing lists
 * also checks the order of requests. The `href` is read as an attribute to get the path as
 * written, not a resolved address.
 */
const preloads = () =>
  [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.getAttribute('as') ? `:${l.getAttribute('as')}` : ''} ${l.getAttribute('href')}`);
const shown = () => document.documentElement.classList.contains(FIRST_SCREEN_ON);

beforeEach(() => {
  // Replacing the head also drops the links the previous test added. Of the two pictures just
  // `a.svg` is marked high priority, so `b.svg` must not turn up among the preloads.
  document.head.innerHTML = `<template id="${FIRST_SCREEN_TEMPLATE}"><style>p{color:red}</style><p>drawn</p><img src="/upload/a.svg" fetchpriority="high"><img src="/upload/b.svg"></template>`;
  document.body.innerHTML = '<div id="app"></div>';
  document.documentElement.className = '';
  localStorage.clear();
  localStorage.setItem(CONSENT, '1');
  window.location.hash = '';
});

describe('the boot script', () => {
  // `boot` strips the leading `#/` and cuts at `?`, so `#/pages/index/index?code=AB` becomes
  // `pages/index/index`, equal to `map.home`, and is drawn. An unknown name still gets the home's
  // chunks but not the drawn screen, as the name is neither empty nor the home's. The last case
  // holds a malformed escape: `boot` compares the text undecoded, so it cannot throw there.
  it.each([
    { hash: '', want: ['preload:style /assets/home.css', 'modulepreload /assets/home.js'], drawn: true },
    { hash: '#/pages/index/index?code=AB', want: ['preload:style /assets/home.css', 'modulepreload /assets/home.js'], drawn: true },
    { hash: '#/pages/index/product-detail?id=3', want: ['modulepreload /assets/detail.js'], drawn: false },
    // An address naming no screen (or a built-in name) preloads the home, as the app then opens it.
    { hash: '#/__proto__', want: ['preload:style /assets/home.css', 'modulepreload /assets/home.js'], drawn: false },
    { hash: '#/pages/%E0%A4%A', want: ['preload:style /assets/home.css', 'modulepreload /assets/home.js'], drawn: false },
  ])('preloads what $hash opens (drawn screen: $drawn)', ({ hash, want, drawn }) => {
    window.location.hash = hash;
    run();
    expect(shown()).toBe(drawn);
    // The drawn screen's first picture comes first; the home's styles come with its chunks, as its chunk waits for them.
    expect(preloads()).toEqual(drawn ? ['preload:image /upload/a.svg', ...want] : want);
  });

  it.each([
    { name: 'without the privacy consent', consent: null, location: null, drawn: false },
    { name: 'with a location asked for (the list depends on it)', consent: '1', location: '"1"', drawn: false },
    { name: 'with a location flag that is not JSON', consent: '1', location: '1x', drawn: true },
    { name: 'on a fresh start with consent', consent: '1', location: null, drawn: true },
  ])('shows the drawn home only when the app opens on it as drawn: $name', ({ consent, location, drawn }) => {
    // Undoes the consent set in `beforeEach`, so that a null `consent` really means an absent key.
    localStorage.clear();
    if (consent !== null) localStorage.setItem(CONSENT, consent);
    if (location !== null) localStorage.setItem(LOCATION, location);
    run();
    expect(shown()).toBe(drawn);
  });

  it('puts the drawn screen first in the body, apart from the page, and drops the template', () => {
    run();
    // Gives the body an element ahead of `#app`, so the check below proves the holder goes in
    // front of whatever is already there.
    document.body.insertAdjacentHTML('afterbegin', '<script></script>');
    show(FIRST_SCREEN_TEMPLATE, FIRST_SCREEN_HOST, FIRST_SCREEN_ON);
    const host = document.body.firstElementChild;
    expect(host?.id).toBe(FIRST_SCREEN_HOST);
    expect(host?.getAttribute('aria-hidden')).toBe('true');
    // Closed: the page's own queries never find the copies.
    expect(host?.shadowRoot).toBeNull();
    // `textContent` does not reach into shadow roots, so the drawn text would appear here only if
    // it had been put straight into the page.
    expect(document.body.textContent).not.toContain('drawn');
    expect(document.getElementById(FIRST_SCREEN_TEMPLATE)).toBeNull();
  });

  it("holds the chunks back while the service's drawing of an opened activity is on its way", async () => {
    window.location.hash = '#/pages/index/product-detail?id=3';
    let settle = () => undefined as void;
    // `boot` tests for a real `Promise` under this name, and the executor runs at once, so
    // `settle` is the resolver by the time it is called. Without `configurable` the `delete` at
    // the end would throw.
    Object.defineProperty(window, '__drawing', { value: new Promise<void>((r) => (settle = r)), configurable: true });
    run();
    expect(preloads()).toEqual([]);
    settle();
    // `boot` hands the chunks to `then`, so they are added in a microtask after `settle()`; the
    // test has to yield before it reads the links.
    await Promise.resolve();
    await Promise.resolve();
    expect(preloads()).toEqual(['modulepreload /assets/detail.js']);
    // Left in place, the settled promise would make later `boot` calls add their chunks
    // asynchronously, and tests reading the links straight away would find none.
    delete (window as unknown as Record<string, unknown>).__drawing;
  });

  it('leaves the page alone when the first script did not decide to show it', () => {
    window.location.hash = '#/pages/mine/index';
    // This address is not the home, so `boot` does not set the class, and `show` returns before it
    // makes a holder.
    run();
    show(FIRST_SCREEN_TEMPLATE, FIRST_SCREEN_HOST, FIRST_SCREEN_ON);
    expect(document.getElementById(FIRST_SCREEN_HOST)).toBeNull();
  });
});

describe('the page’s scripts together', () => {
  const RULES = FIRST_SCREEN.pageRules;
  // The rules stay on `window` between tests, so they are removed here; otherwise the test without
  // the first script would find those of the one before.
  afterEach(() => delete (window as unknown as Record<string, unknown>)[RULES]);

  it('show the drawn home by the rules the first script left, whatever the page opens on', () => {
    // Has to run before `boot`, which is given the property's name here and looks the rules up on
    // `window` by it.
    callEarly(EARLY_CALLS_OPTIONS, earlyCallKey);
    boot(map, FIRST_SCREEN_TEMPLATE, FIRST_SCREEN_ON, CONSENT, LOCATION, '__drawing', RULES);
    show(FIRST_SCREEN_TEMPLATE, FIRST_SCREEN_HOST, FIRST_SCREEN_ON, RULES);
    expect(shown()).toBe(true);
    expect(document.body.firstElementChild?.id).toBe(FIRST_SCREEN_HOST);
  });

  it('leave the launch picture up when the first script has not run', () => {
    // With no `callEarly`, the lookup gives undefined: `boot` skips the class and the picture
    // preload but still reaches its chunk step, and `show` stops at the missing class.
    boot(map, FIRST_SCREEN_TEMPLATE, FIRST_SCREEN_ON, CONSENT, LOCATION, '__drawing', RULES);
    show(FIRST_SCREEN_TEMPLATE, FIRST_SCREEN_HOST, FIRST_SCREEN_ON, RULES);
    expect(shown()).toBe(false);
    expect(document.getElementById(FIRST_SCREEN_HOST)).toBeNull();
    // The chunks are named all the same.
    expect(preloads()).toEqual(['preload:style /assets/home.css', 'modulepreload /assets/home.js']);
  });
});
