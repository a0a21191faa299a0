/*
 * Checks the in-memory platform's navigation by its visible results: the routes on the stack and
 * the names in the call record. Each case builds its own fake, so no state passes between them.
 * Opening a page is awaited through its promise, while starting, going back and the back button
 * are followed by `settle`, so that queued work has run before the stack is read.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './fake-platform';

/** Lets the runtime's queued page changes run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const routes = (fake: ReturnType<typeof createFakePlatform>) => fake.stack.map((p) => p.route);

describe('the fake platform runs pages on the real runtime', () => {
  it.each([
    ['the home tab by default', undefined, 'pages/index/index'],
    ['the given route', 'pages/mine/settings', 'pages/mine/settings'],
    ['the home tab for a route that is not registered', 'pages/no/such', 'pages/index/index'],
  ])('starts at %s', async (_name, initialRoute, expected) => {
    const fake = createFakePlatform({ initialRoute });
    await settle();
    expect(routes(fake)).toEqual([expected]);
  });

  it('opens on top, switches tab closing the pages above, and never goes below the first page', async () => {
    const fake = createFakePlatform();
    await fake.runtime.navigateTo('pages/mine/settings?x=1');
    await fake.runtime.navigateTo('pages/mine/edit');
    expect(routes(fake)).toEqual(['pages/index/index', 'pages/mine/settings', 'pages/mine/edit']);
    expect(fake.stack[1].query).toEqual({ x: '1' });
    // Five steps are asked for with three pages open, so just the two above the home tab close.
    // `navigateBack` returns no promise, hence the `settle`.
    fake.runtime.navigateBack(5);
    await settle();
    expect(routes(fake)).toEqual(['pages/index/index']);
    await fake.runtime.navigateTo('pages/mine/settings');
    await fake.runtime.navigateTo('pages/mine/index');
    expect(routes(fake)).toEqual(['pages/mine/index']);
    // The record holds the method that was called, so the last entry is `navigateTo` although its
    // outcome was a tab switch that left one page.
    expect(fake.names()).toEqual(['runtime.navigateTo', 'runtime.navigateTo', 'runtime.navigateBack', 'runtime.navigateTo', 'runtime.navigateTo']);
  });

  it('goes back one page on the back button', async () => {
    const fake = createFakePlatform();
    await fake.runtime.navigateTo('pages/mine/settings');
    fake.history.pressBack();
    await settle();
    expect(routes(fake)).toEqual(['pages/index/index']);
  });

  it('refuses a route that is not registered', async () => {
    const fake = createFakePlatform();
    await expect(fake.runtime.navigateTo('pages/mine/nothing')).rejects.toThrow('no page is registered at pages/mine/nothing');
    expect(routes(fake)).toEqual(['pages/index/index']);
  });

  it('records a payment launch with its channel and what it carries', async () => {
    const fake = createFakePlatform();
    await fake.pay.launch('wx_lite', { orderNo: 'A1', token: 'T' });
    expect(fake.calls).toEqual([{ name: 'pay.launch', args: ['wx_lite', { orderNo: 'A1', token: 'T' }] }]);
  });
});
