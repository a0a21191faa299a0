/*
 * Opens the goods coupon screen while its calls fail as they do without a network, with or without
 * a record kept beforehand. The tests follow what is shown from that record, when its code is
 * withheld, and how a later poll that does get an answer replaces or removes it. Fake timers drive
 * the polls, and a fixed date decides whether the kept coupon is still valid.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import type { WriteOffDetail } from '@/api/types';
import { cache } from '@/utils/cache';
import { LAST_SEEN, lastSeen } from '@/utils/last-seen';
import CouponDetails from './coupon-details.vue';
import { detail } from './coupon-details.fixture';

const DETAIL = 'usershopactivity/writeoffdetails';
const NO_NETWORK = { failure: { errMsg: 'Failed to fetch' } };
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform({ initialRoute: 'pages/mine/coupon-details' });
  vi.useFakeTimers();
  // Lies between the fixture's start, 2024-03-05, and its end, 2024-04-05, so a kept record is
  // valid unless a case changes it.
  vi.setSystemTime(new Date('2024-03-10T12:00:00'));
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(145);
  cache.setToken('token-of-a');
  fake.serve(DETAIL, NO_NETWORK);
  fake.serve('userzandou/rule', NO_NETWORK);
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(kept?: Partial<WriteOffDetail>) {
  // Kept before the screen is mounted, so that its first failed call already finds the record.
  if (kept) await lastSeen.keep(LAST_SEEN.coupon(7), detail(kept));
  const mounted = mountScreen(CouponDetails, { id: '7' });
  // 600 ms passes the 500 ms drawing delay but stays short of the first poll at 3000 ms.
  await vi.advanceTimersByTimeAsync(600);
  return mounted;
}
const draws = () => fake.calls.filter((c) => c.name === 'qr.draw').map((c) => c.args[0]);

describe('goods coupon details without a network', () => {
  it('shows the last-seen coupon and its code under the bar, quietly, until the service answers again', async () => {
    const { wrapper } = await open({});
    expect(wrapper.get('[data-test="offline-bar"]').text()).toBe('网络不可用，当前为离线内容');
    expect(wrapper.get('[data-test="shop"]').text()).toBe('可核销店铺:老王烧烤');
    expect(draws()).toEqual(['VMR-WO:first']);
    expect(wrapper.get('[data-test="offline-note"]').text()).toBe('离线二维码，核销结果将在联网后更新');
    // Three more polls fail in this time, and none of them may raise a toast.
    await vi.advanceTimersByTimeAsync(9000);
    expect(fake.toasts).toEqual([]);

    fake.serve(DETAIL, ok(detail({ writeOffStatus: 2, writeOffTime: '2024-03-10 12:00:05' })));
    await vi.advanceTimersByTimeAsync(3000);
    expect(wrapper.find('[data-test="offline-bar"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="used"]').exists()).toBe(true);
  });

  // The first two cases are withheld by their status; the third still has status 1 and is withheld
  // only because its end lies before the fixed date. The last column names the picture expected
  // instead of the code.
  it.each([
    ['redeemed', { writeOffStatus: 2 }, 'used'],
    ['expired', { writeOffStatus: 3 }, null],
    ['past its validity', { endTime: '2024-03-09 23:59:59' }, null],
  ])('never shows a code for a coupon last seen %s', async (_case, fields, picture) => {
    const { wrapper } = await open(fields);
    expect(wrapper.find('[data-test="qrcode"]').exists()).toBe(false);
    expect(draws()).toEqual([]);
    expect(wrapper.find('[data-test="used"]').exists()).toBe(picture === 'used');
  });

  it('shows nothing of a coupon never seen, and forgets one the service no longer gives this account', async () => {
    const { wrapper } = await open();
    expect(wrapper.find('[data-test="offline-bar"]').exists()).toBe(true);
    expect(wrapper.get('[data-test="shop"]').text()).toBe('可核销店铺:');

    // Kept only after the screen has opened empty, so the next poll has a record to remove.
    await lastSeen.keep(LAST_SEEN.coupon(7), detail());
    // A refusal is an answer from the service, unlike the failure served before, so the record is
    // dropped and not shown as offline content.
    fake.serve(DETAIL, refuse(4004, '券不存在'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.lastSeenRecords.has(LAST_SEEN.coupon(7))).toBe(false);
  });
});
