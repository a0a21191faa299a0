/*
 * Covers the count-down arithmetic step by step: reading an end time, taking the seconds left,
 * splitting them into parts and choosing or writing a format. The functions get the current time
 * as an argument, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { activityCountDown, countDownParts, endSeconds, formatCountDown, remainingSeconds, rowHasCountDown } from './count-down';

/**
 * 104643 seconds, also the distance between the two dates used for the remaining time below.
 */
const ONE_DAY_5_4_3 = 86400 + 5 * 3600 + 4 * 60 + 3;

describe('count-down texts', () => {
  it.each([
    ['spaced', '1天 05:04:03'],
    ['days', '1天05:04:03'],
    ['colon', '1:05:04:03'],
  ] as const)('1 day 5 h 4 min 3 s in the %s form is %s', (format, text) => {
    expect(formatCountDown(countDownParts(ONE_DAY_5_4_3), format)).toBe(text);
  });

  it('shows days with as many digits as they have, and zero when time is up', () => {
    // Days are not padded or wrapped, while the 59 seconds left over still fill a two-digit clock.
    expect(formatCountDown(countDownParts(123 * 86400 + 59), 'colon')).toBe('123:00:00:59');
    expect(formatCountDown(countDownParts(-5), 'spaced')).toBe('0天 00:00:00');
  });
});

describe('remaining time', () => {
  const end = endSeconds('2024-03-06 14:04:03');

  it('counts whole seconds of the end less whole seconds of now', () => {
    // The 999 ms must be dropped before subtracting; otherwise the result would fall just short of
    // the whole second and show 2 seconds instead of 3.
    const now = new Date(2024, 2, 5, 9, 0, 0, 999).getTime();
    expect(remainingSeconds(end, now)).toBe(ONE_DAY_5_4_3);
  });

  it('is 0 after the end', () => {
    expect(remainingSeconds(end, new Date(2024, 2, 7).getTime())).toBe(0);
  });

  it.each(['', '   ', null, undefined, 'soon'])('has no end for %j', (text) => {
    expect(endSeconds(text)).toBeNull();
    // A missing end reads as no time left, so callers can pass the null straight on.
    expect(remainingSeconds(endSeconds(text), Date.now())).toBe(0);
  });
});

describe('which count-down an activity cell shows', () => {
  it.each([
    [1, '2024-03-06 14:04:03', 'spaced', 'days'],
    [1, '', 'spaced', 'days'],
    [0, '2024-03-06 14:04:03', 'spaced', 'colon'],
    ['0', '2024-03-06 14:04:03', 'spaced', 'colon'],
    [0, '', null, null],
    [0, undefined, null, null],
    [2, '2024-03-06 14:04:03', null, null],
    [undefined, '2024-03-06 14:04:03', null, null],
  ] as const)('type %j with end %j: full %j, compact %j', (type, endTime, full, compact) => {
    // Type 1 keeps its format even with an empty end time, whereas type 0 needs one. The string
    // `'0'` is treated like the number.
    expect(activityCountDown(type, endTime, false)).toBe(full);
    expect(activityCountDown(type, endTime, true)).toBe(compact);
  });

  it('a merchant activity row counts down only with an end time', () => {
    expect(rowHasCountDown('2024-03-06 14:04:03')).toBe(true);
    expect(rowHasCountDown('')).toBe(false);
    expect(rowHasCountDown(undefined)).toBe(false);
  });
});
