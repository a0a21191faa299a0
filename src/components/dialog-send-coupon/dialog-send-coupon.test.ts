/*
 * Checks the two pure rules behind the coupon transfer dialog: which phone texts are refused with
 * which message, and which id `show` takes from its argument.
 */
import { describe, expect, it } from 'vitest';
import { couponIdOf, phoneProblem } from './dialog-send-coupon';

describe('the receiver phone', () => {
  it.each([
    ['13900139000', null],
    [' 13900139000 ', null],
    ['', '请输入接受手机号'],
    ['   ', '请输入接受手机号'],
    ['1390013900', '请输入正确的手机号'],
    ['23900139000', '请输入正确的手机号'],
    ['139001390001', '请输入正确的手机号'],
    ['1390013900a', '请输入正确的手机号'],
  ])('%j: %s', (phone, problem) => {
    expect(phoneProblem(phone)).toBe(problem);
  });
});

// An id keeps its type, so "12" stays text.
it.each([
  [12, 12],
  ['12', '12'],
  [{ id: 12 }, 12],
  [null, ''],
])('show(%j) gives coupon %j', (coupon, id) => {
  expect(couponIdOf(coupon)).toBe(id);
});
