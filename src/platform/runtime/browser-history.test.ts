/*
 * Runs the page stack against the real window history to prove that the back button never leaves
 * the app from a first page. `openAt` puts a foreign entry below the app, starts a runtime on the
 * browser binding, and records where later back steps land. The tests then compare the landings,
 * the stack and the address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createBrowserHistory } from './browser-history';
import { createRuntime } from './stack';
import type { RouteDefinition } from './types';

const Blank = defineComponent({ render: () => null });
const route = (path: string, flags: Partial<RouteDefinition> = {}): RouteDefinition => ({ path, load: async () => ({ default: Blank }), ...flags });
const routes = [route('pages/index/index', { tab: true }), route('pages/mine/index', { tab: true }), route('pages/login/index'), route('pages/mine/settings')];

/**
 * History moves report through popstate later, and the runtime answers in a queued task, so both
 * need time before anything is asserted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/** The browser's back button, as the user presses it. */
async function pressBack() {
  window.history.back();
  await settle();
}

/** Each test's runtime listens to the one window; its listeners go with the test. */
let listeners: Array<[string, EventListenerOrEventListenerObject]> = [];
// The history binding offers no way to remove its popstate listener, so additions are recorded
// here; a listener left over would let an earlier test's runtime answer this test's back button.
beforeEach(() => {
  const add = window.addEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject) => {
    listeners.push([type, listener]);
    add(type, listener);
  });
});
afterEach(() => {
  for (const [type, listener] of listeners) window.removeEventListener(type, listener);
  listeners = [];
  window.history.replaceState(null, '', '/');
});

/** Where the back button took the browser, as the popstate events tell. */
let landed: string[] = [];

/** Opens the app at `hash` in a tab whose previous entry is another site ("/elsewhere"). */
async function openAt(hash: string) {
  window.history.replaceState(null, '', '/elsewhere');
  window.history.pushState(null, '', `/${hash}`);
  landed = [];
  window.addEventListener('popstate', () => landed.push(window.location.pathname + window.location.hash));
  const created = createRuntime({ routes, entry: 'pages/index/index', history: createBrowserHistory() });
  await created.start();
  await settle();
  return { runtime: created.runtime, routes: () => created.state.stack.map((e) => e.route) };
}

describe('the back button on a first page', () => {
  it.each([
    ['the sign-in after a restart from a tab', 'pages/login/index'],
    ['the home tab at launch', 'pages/index/index'],
  ])('stays in the app on %s', async (_name, last) => {
    const app = await openAt('#/pages/index/index');
    await app.runtime.switchTab('pages/mine/index');
    if (last !== 'pages/index/index') await app.runtime.reLaunch(last);
    else await app.runtime.switchTab(last);
    await settle();

    // The first press lands on the guard entry, whose serial 0 matches no page, so the runtime
    // pushes the current page again. The second press shows that this push really restored the
    // entry above the guard; otherwise it would reach "/elsewhere".
    await pressBack();
    await pressBack();

    expect(landed).not.toContain('/elsewhere');
    expect(app.routes()).toEqual([last]);
    expect(window.location.hash).toBe(`#/${last}`);
  });

  it('still goes back to the page below when there is one', async () => {
    const app = await openAt('#/pages/mine/settings');
    await app.runtime.navigateTo('pages/login/index');
    await settle();
    await pressBack();
    expect(app.routes()).toEqual(['pages/mine/settings']);
    expect(window.location.hash).toBe('#/pages/mine/settings');
  });
});
