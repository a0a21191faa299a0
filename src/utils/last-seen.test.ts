/*
 * Checks whose records come back and when they vanish, running the real `cache` and `lastSeen`
 * over a fake platform whose record map can be inspected. A token is set first, since `keep` tags
 * the record with the token of that moment; then the sign-in changes or repeats, and the test
 * reads again or counts what is left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { cache } from './cache';
import { LAST_SEEN, lastSeen } from './last-seen';
import { KEYS } from '@contract/storage-keys';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * Nothing hands the test a promise for the forgetting that a sign-in change sets off, so a zero
 * timeout lets it finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('what an account last saw', () => {
  it('is read back only by the account that saw it; anyone else finds nothing and the record is gone', async () => {
    cache.setToken('token-of-a');
    await lastSeen.keep(LAST_SEEN.coupon(7), { id: 7, writeOffQrUrl: 'VMR-WO:A' });
    expect(await lastSeen.read(LAST_SEEN.coupon(7))).toEqual({ id: 7, writeOffQrUrl: 'VMR-WO:A' });
    // The token itself is never written into the records.
    expect(JSON.stringify([...fake.lastSeenRecords.values()])).not.toContain('token-of-a');

    // Another token in the key-value store without the sign-in (as after a 508 and another sign-in elsewhere).
    fake.storage.set(KEYS.token, 'token-of-b');
    // The tag of `token-of-b` differs from the stored owner, so this read also deletes the record,
    // which the next line checks.
    expect(await lastSeen.read(LAST_SEEN.coupon(7))).toBeUndefined();
    expect(fake.lastSeenRecords.has(LAST_SEEN.coupon(7))).toBe(false);
  });

  it.each([
    ['signing out', () => cache.clearAll()],
    ['signing in as another account', () => cache.setToken('token-of-b')],
  ])('is forgotten whole on %s', async (_case, act) => {
    cache.setToken('token-of-a');
    await lastSeen.keep(LAST_SEEN.coupons('1'), [{ id: 1 }]);
    await lastSeen.keep(LAST_SEEN.qrCode(1), 'VMR-WO:A');
    act();
    await settle();
    expect(fake.lastSeenRecords.size).toBe(0);
  });

  it('stays when the same account signs in again', async () => {
    cache.setToken('token-of-a');
    await lastSeen.keep(LAST_SEEN.homeList, [{ id: 1 }]);
    // An equal token gives an equal tag, so the record still matches.
    cache.setToken('token-of-a');
    await settle();
    expect(await lastSeen.read(LAST_SEEN.homeList)).toEqual([{ id: 1 }]);
  });
});
