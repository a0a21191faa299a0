/*
 * Pins down exact decimal results for withdrawal fees, two-decimal amounts and amounts shown as
 * sent, including missing and malformed input.
 */
import { describe, expect, it } from 'vitest';
import { feePreview, twoDecimals, yuan } from './money';

describe('fee preview', () => {
  // 33.33 × 0.01 is 3333 / 100 times 1 / 100, so 0.3333. For 0.015 the ratio rounds to 0.02 and
  // its complement 0.985 to 0.99, so fee and arrival need not add up to the amount.
  it.each([
    // amount typed, ratio from the service, fee, amount to arrive
    ['33.33', 0.01, '0.3333', '32.9967'],
    ['100', 0.006, '1', '99'],
    ['100', 0, '0', '100'],
    ['88.8', '0', '0', '88.8'],
    ['', 0.01, '0', '0'],
    ['0.1', 0.2, '0.02', '0.08'],
    ['100', 0.004, '0', '100'],
    // each rounding is its own: 0.005 → 0.01 and 0.995 → 1
    ['100', 0.005, '1', '100'],
    ['12.5', '0.015', '0.25', '12.375'],
    ['1e2', 0.01, '1', '99'],
    ['20.', 0.1, '2', '18'],
  ])('%s at a ratio of %s: fee %s, %s to arrive', (amount, ratio, fee, arrive) => {
    expect(feePreview(amount, ratio)).toEqual({ fee, arrive });
  });

  it.each([undefined, null, '', 'abc'])('a ratio of %j counts as 0', (ratio) => {
    expect(feePreview('50', ratio)).toEqual({ fee: '0', arrive: '50' });
  });

  // "10.5.1" fails the exact pattern and falls back to `parseFloat`, giving 10.5; "." has no
  // digits for either.
  it('reads a typed text with a stray tail by its leading number, and no number as 0', () => {
    expect(feePreview('10.5.1', 0.1)).toEqual({ fee: '1.05', arrive: '9.45' });
    expect(feePreview('.', 0.1)).toEqual({ fee: '0', arrive: '0' });
  });
});

describe('two-decimal amounts', () => {
  // 1.005 is read from its decimal text, so it is an exact half and rounds up; binary
  // `Math.round(1.005 * 100)` would give 100.
  it.each([
    [12.5, '12.50'],
    ['12.5', '12.50'],
    [0, '0.00'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    ['99999.999', '100000.00'],
    [-3.2, '-3.20'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
  ])('%j reads %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});

describe('amounts as sent', () => {
  // Zero is an amount and is shown; a missing value leaves the bare sign.
  it.each([
    [19.9, '¥19.9'],
    ['0', '¥0'],
    [0, '¥0'],
    [undefined, '¥'],
  ])('%s shows as %s', (value, text) => {
    expect(yuan(value)).toBe(text);
  });
});
