/*
 * Checks the screen descriptions against what they refer to: their calls against the endpoint
 * contract, their drawn bodies against the component files. Cases are built from FIRST_SCREENS
 * when the tests are collected, so a newly described screen is covered without a test of its own.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Value } from '@sinclair/typebox/value';
import { allEndpoints } from '@contract/endpoints';
import { firstCallBody, type FirstCall } from '@contract/first-calls';
import { RENDERED_SCREENS } from './render';
import { FIRST_SCREENS, findFirstScreens } from './screens';

/** The values an address gives the bodies (a fresh start has no position). */
const VALUES = { id: '12', latitude: '', longitude: '' };

describe('the described first calls', () => {
  // `before` holds the calls listed earlier for the same screen; the first call gets an empty
  // list, so it can wait for nothing.
  const described = Object.entries(FIRST_SCREENS).flatMap(([screen, d]) => d.calls.map((call, at) => ({ screen, call, before: d.calls.slice(0, at) })));

  it.each(described.map((c) => ({ ...c, label: `${c.screen} ${c.call.name}` })))(
    '$label names an endpoint, builds a body it takes, and waits only for an earlier call',
    ({ call, before }) => {
      const endpoint = allEndpoints.find((e) => e.path === call.path);
      expect(endpoint, call.path).toBeDefined();
      // A call that builds no body is checked as `{}`, so it passes only if the endpoint accepts
      // an empty object.
      if (endpoint) expect(Value.Check(endpoint.body, firstCallBody(call, VALUES) ?? {})).toBe(true);
      if (call.after !== undefined) expect(before.map((c: FirstCall) => c.name)).toContain(call.after);
      // A value taken from an answer comes from the one it waits for.
      if (call.takes) expect(call.after).toBeDefined();
    },
  );
});

describe('the drawn screens', () => {
  // Only the glob's keys are used, so no component is loaded; they keep the `./bodies/` prefix
  // that the expected string must repeat.
  const bodies = Object.keys(import.meta.glob('./bodies/*.vue'));
  it.each(Object.entries(FIRST_SCREENS).map(([screen, d]) => ({ screen, d })))(
    '$screen names a body component that exists when it is drawn, and is drawn when it names where its drawing is served',
    ({ d }) => {
      if (d.drawn) expect(bodies).toContain(`./bodies/${d.drawn.body}.vue`);
      // The rule runs one way: a drawn screen may leave out `drawingPath`.
      if (d.drawingPath !== undefined) expect(d.drawn).toBeDefined();
    },
  );
});

describe('finding the described screens', () => {
  it('finds every description file at any depth under the folders it is given, and no other file', async () => {
    const screens = await findFirstScreens(join(dirname(fileURLToPath(import.meta.url)), 'fixtures'));
    expect(Object.keys(screens)).toEqual(['card', 'later']);
    expect(screens.later.route).toBe('pages/shop/later');
  });

  it('finds the same screens, in the same order, as the renderer has built in', () => {
    expect(Object.keys(FIRST_SCREENS)).toEqual(['home', 'activity', 'search', 'merchants', 'coupon']);
    // Pairs in an array make the order count; comparing two objects with `toEqual` would ignore
    // key order.
    expect(Object.entries(RENDERED_SCREENS).map(([name, d]) => [name, d.route])).toEqual(Object.entries(FIRST_SCREENS).map(([name, d]) => [name, d.route]));
  });
});
