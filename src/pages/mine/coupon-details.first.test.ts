/*
 * Mounts the goods coupon screen on a fake platform and compares the requests it makes with those
 * its first-screen description yields for the same id. A change to the calls, their order or their
 * bodies on one side only makes the comparison fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { describedFirstCalls, firstCallsMade } from '@/first-screen/testing';
import { installFakePlatform, ok, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { cache } from '@/utils/cache';
import CouponDetails from './coupon-details.vue';
import { couponDetailsFirst } from './coupon-details.first';
import { detail } from './coupon-details.fixture';

enableAutoUnmount(afterEach);

describe("the goods coupon details' own first calls", () => {
  let fake: FakePlatform;
  beforeEach(() => {
    // Timeouts and intervals are faked and never advanced, so nothing that waits on them, such as
    // a later poll, can add a request.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    fake = installFakePlatform({ initialRoute: 'pages/mine/coupon-details' });
    fake.serve('usershopactivity/writeoffdetails', ok(detail({})));
    fake.serve('userzandou/rule', ok({ zanDouExchangeRate: 2, content: '' }));
    cache.setToken('T');
  });
  afterEach(() => vi.useRealTimers());

  // The head script's replies are taken only by the same calls: same paths, order and bodies.
  it('are the described ones, in their order, with the described bodies', async () => {
    mountScreen(CouponDetails, { id: '7' });
    await flushPromises();
    const want = describedFirstCalls(couponDetailsFirst, { id: '7' });
    // Takes only as many requests as the description yields, so calls after the first ones do not
    // matter.
    expect(firstCallsMade(fake.requests, want.length)).toEqual(want);
  });
});
