/*
 * Pins the rounding of fees and rebates in cents and the reading of rates stored as text.
 */
import { describe, expect, it } from 'vitest';
import { feePercent, parseRate, rebateCents, withdrawalFeeCents } from './rates';

describe('withdrawal fee', () => {
  // The ratio is rounded to two decimals first, as the preview does; the fee is then rounded down to whole cents.
  it.each([
    [3333, 0.01, 33],
    [10_000, 0.006, 100],
    [10_000, 0.004, 0],
    [10_000, 0.005, 100],
    [1, 0.01, 0],
    [99, 0.01, 0],
    [199, 0.02, 3],
    [12_345, 0, 0],
    [12_345, 1, 12_345],
  ])('%i cents at %f costs %i cents', (amount, ratio, fee) => {
    expect(withdrawalFeeCents(amount, ratio)).toBe(fee);
  });

  it('rounds the ratio without float drift', () => {
    // In floating point 0.29 * 100 is just under 29, so cutting off the decimals would give 28.
    expect([0.07, 0.29, 0.57].map(feePercent)).toEqual([7, 29, 57]);
  });
});

describe('rates kept as text', () => {
  it.each([
    ['0.05', 0.05],
    [' 0.1 ', 0.1],
    ['', 0.03],
    ['abc', 0.03],
    ['-0.1', 0.03],
    ['2', 0.03],
    [null, 0.03],
  ])('%j reads as %f', (text, rate) => {
    expect(parseRate(text, 0.03)).toBe(rate);
  });

  it('rounds a rebate down to whole cents', () => {
    // 990 * 0.05 is 49.5 and 19 * 0.05 is 0.95; neither may round up.
    expect(rebateCents(990, 0.05)).toBe(49);
    expect(rebateCents(19, 0.05)).toBe(0);
  });
});
