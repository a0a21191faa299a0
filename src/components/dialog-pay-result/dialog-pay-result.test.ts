/*
 * Pins the settled rule at its edge: numbers and digit strings above 1 settle; 1, missing and
 * unreadable states stay open.
 */
import { describe, expect, it } from 'vitest';
import { isSettled } from './dialog-pay-result';

describe('isSettled', () => {
  it.each([
    [2, true],
    ['3', true],
    [6, true],
    [1, false],
    ['1', false],
    [0, false],
    [undefined, false],
    [null, false],
    ['', false],
    ['abc', false],
  ])('order state %j settled: %s', (state, expected) => expect(isSettled(state)).toBe(expected));
});
