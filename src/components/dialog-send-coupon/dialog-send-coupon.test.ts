/*
 * Pins `couponIdOf`: ids keep their type, records unwrap, null becomes empty.
 */
import { expect, it } from 'vitest';
import { couponIdOf } from './dialog-send-coupon';

it.each([
  [12, 12],
  ['12', '12'],
  [{ id: 12 }, 12],
  [null, ''],
])('show(%j) gives coupon %j', (coupon, id) => {
  expect(couponIdOf(coupon)).toBe(id);
});
