/*
 * Checks the values the activity cell derives from its record, mostly at the edges: missing
 * fields, numbers sent as text, unreadable input and decimals that binary fractions cannot hold
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { attributesText, couponValue, hasDistance, progressLabelSide, progressWidth } from './product-item';

describe('activity cell values', () => {
  it.each([
    ['A,B', 'A·B'],
    ['A,B,C', 'A·B·C'],
    ['A', 'A'],
    ['', ''],
    [undefined, ''],
    [{ a: 'A' } as unknown as string, ''],
  ])('attributes %j are shown as %j', (attributes, text) => {
    expect(attributesText(attributes)).toBe(text);
  });

  // 1.005 * 100 is 100.49999999999999 in binary and would round to 100; cut to 12 digits first it
  // is 100.5, which rounds to 101 and gives "1.01".
  it.each([
    [9.9, 1.1, '11'],
    [9.9, 0.15, '10.05'],
    ['9.9', '0.1', '10'],
    [0.1, 0.2, '0.3'],
    [1.005, 0, '1.01'],
    [19.9, undefined, '19.9'],
    [undefined, undefined, '0'],
  ])('price %j with rebate %j gives a coupon of %s', (price, rebate, value) => {
    expect(couponValue(price, rebate)).toBe(value);
  });

  it.each([
    [2.4, true],
    ['3', true],
    [0, false],
    ['0', false],
    ['', false],
    ['far', false],
    [null, false],
    [undefined, false],
  ])('distance %j shows the pin: %s', (km, shown) => {
    expect(hasDistance(km)).toBe(shown);
  });

  it('keeps the progress bar within 0 to 100', () => {
    expect([progressWidth(-3), progressWidth(42), progressWidth(130), progressWidth(undefined)]).toEqual([0, 42, 100, 0]);
  });

  it('puts the sold label beside the flame, on the side with more room', () => {
    // 49.5 stays on the track because the share is compared unrounded; 130 is clamped to 100 and
    // undefined counts as 0 before the comparison.
    expect([0, 5, 45, 49.5, 50, 100, 130, undefined].map(progressLabelSide)).toEqual(['track', 'track', 'track', 'track', 'fill', 'fill', 'fill', 'track']);
  });
});
