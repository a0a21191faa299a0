/*
 * Checks the in-memory call counter at its key cap and window edges, and the form of address it
 * counts by.
 */
import { describe, expect, it } from 'vitest';
import { addressKey, createRateLimiter } from './rate-limit';

describe('the call counter', () => {
  it('keeps at most its key cap however many addresses call, and forgets windows that are over', () => {
    const counter = createRateLimiter(3);
    const limit = { max: 1, windowMs: 1000 };
    for (let i = 0; i < 10; i++) counter.hit(`k${i}`, limit, 0);
    // Room is made by dropping the oldest windows, so `k9`, the newest, still has its count and
    // its second call is refused. At 1000 its window is over, because the end is exclusive.
    expect(counter.size).toBeLessThanOrEqual(3);
    expect(counter.hit('k9', limit, 10)).toBe(false);
    expect(counter.hit('k9', limit, 1000)).toBe(true);
  });

  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2::a', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff:0:0:b', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});
