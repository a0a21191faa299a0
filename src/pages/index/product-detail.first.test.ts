/*
 * Mounts the real screen and compares its first requests with those that `productDetailFirst`
 * describes, once signed in and once as a visitor. The description is kept apart from the screen's
 * own calls, so a change to the path, order or body of either must be made in both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { describedFirstCalls, firstCallsMade } from '@/first-screen/testing';
import { installFakePlatform, ok, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { cache } from '@/utils/cache';
import ProductDetail from './product-detail.vue';
import { productDetailFirst } from './product-detail.first';

/**
 * What the described bodies are filled from: the id of the address, and an empty position as on a
 * fresh start.
 */
const VALUES = { id: '12', latitude: '', longitude: '' };

enableAutoUnmount(afterEach);

describe("the activity detail's own first calls", () => {
  let fake: FakePlatform;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    fake = installFakePlatform({ initialRoute: 'pages/index/product-detail' });
    fake.serve('home/activitylottery', ok([]));
    fake.serve('user/recommendcode', ok('ME'));
    fake.serve('shopactivity/status', ok({ activityStatus: 1, involvedStatus: 1 }));
    fake.serve('shopactivity/details', ok({ id: 12, activityName: '火锅', activityImg: 'a.svg' }));
  });
  afterEach(() => vi.useRealTimers());

  // The app's own first call (the pictures' host) is the launch's, not the screen's.
  it.each([
    { name: 'a signed-in user', token: 'T', signedIn: true },
    { name: 'a visitor', token: '', signedIn: false },
  ])('are the described ones for $name, in their order, with the described bodies', async ({ token, signedIn }) => {
    // Set before mounting, since it decides which calls are made. The description marks `code` and
    // `status` as signed-in only, which leaves a visitor the notices and the detail.
    cache.setToken(token);
    mountScreen(ProductDetail, { id: '12' });
    await flushPromises();
    const want = describedFirstCalls(productDetailFirst, VALUES, signedIn);
    // Only as many requests as are described get compared, so the screen may make further calls
    // after them.
    expect(firstCallsMade(fake.requests, want.length)).toEqual(want);
  });
});
