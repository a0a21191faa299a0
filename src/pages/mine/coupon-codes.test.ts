/*
 * Runs keepWaitingCodes against a fake platform that answers the detail route with a code text
 * built from the requested id. The tests read the logged requests to see which coupons were asked
 * for, and the last-seen store to see what was kept or forgotten. The module under test remembers
 * when it asked for a coupon across tests, so they share a clock that only moves forward.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, ok, type FakePlatform } from '@/platform/testing';
import type { UserActivity } from '@/api/types';
import { cache } from '@/utils/cache';
import { LAST_SEEN, lastSeen } from '@/utils/last-seen';
import { CODE_REFRESH_MS, keepWaitingCodes } from './coupon-codes';
import { detail } from './coupon-details.fixture';

const DETAIL = 'usershopactivity/writeoffdetails';
let fake: FakePlatform;
let now = 1_000_000;

const row = (id: number, joinStatus: number, writeOffStatus = 1) => ({ id, joinStatus, writeOffStatus }) as unknown as UserActivity;
const asked = () => fake.requests.filter((r) => r.path === DETAIL).map((r) => (r.body as { id: number }).id);

beforeEach(() => {
  fake = installFakePlatform();
  cache.setToken('token-of-a');
  // Ten refresh intervals on, 600000 ms, so coupon 1 asked for in an earlier test is due again
  // here.
  now += 10 * CODE_REFRESH_MS;
  fake.serve(DETAIL, (r) => ok(detail({ id: (r.body as { id: number }).id, writeOffQrUrl: `VMR-WO:${(r.body as { id: number }).id}` })));
});

describe('the wallet keeps the codes of the waiting goods coupons it lists', () => {
  it('asks for each waiting goods coupon once, keeps its record, and asks again only after a while', async () => {
    // Coupon 2 fails on joinStatus 3 and coupon 3 on writeOffStatus 2, which leaves 1 and 4.
    await keepWaitingCodes([row(1, 2), row(2, 3), row(3, 2, 2), row(4, 2)], 20, now);
    expect(asked().sort()).toEqual([1, 4]);
    expect(await lastSeen.read(LAST_SEEN.coupon(4))).toMatchObject({ id: 4, writeOffQrUrl: 'VMR-WO:4' });
    await keepWaitingCodes([row(1, 2)], 20, now + 1000);
    expect(asked()).toHaveLength(2);
    // Exactly 60000 ms after the first request already counts as due, because the comparison is
    // >=.
    await keepWaitingCodes([row(1, 2)], 20, now + CODE_REFRESH_MS);
    expect(asked()).toHaveLength(3);
  });

  it('passes over rows that are not coupons', async () => {
    const page = [null, 'x', { joinStatus: 2, writeOffStatus: 1 }, row(5, 2)] as unknown as UserActivity[];
    await keepWaitingCodes(page, 20, now);
    expect(asked()).toEqual([5]);
  });

  it('says nothing when a code cannot be fetched', async () => {
    fake.serve(DETAIL, { failure: { errMsg: 'Failed to fetch' } });
    await keepWaitingCodes([row(1, 2)], 20, now);
    expect(fake.toasts).toEqual([]);
    expect(await lastSeen.read(LAST_SEEN.coupon(1))).toBeUndefined();
  });

  // One row against a page size of 20 is a short page, so coupon 9 goes; against a size of 1 the
  // page is full and the function returns before forgetting.
  it.each([
    ['a short page is the whole tab: coupons no longer listed (redeemed, given away) are forgotten', 20, false],
    ['a full page may not hold them all, so nothing is forgotten', 1, true],
  ])('%s', async (_case, pageSize, kept) => {
    await lastSeen.keep(LAST_SEEN.coupon(9), detail({ id: 9 }));
    await lastSeen.keep(LAST_SEEN.qrCode(9), 'VMR-WO:9');
    await keepWaitingCodes([row(1, 2)], pageSize, now);
    expect(fake.lastSeenRecords.has(LAST_SEEN.coupon(9))).toBe(kept);
    expect(fake.lastSeenRecords.has(LAST_SEEN.qrCode(9))).toBe(kept);
  });
});
