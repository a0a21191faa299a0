/*
 * Pins the two decisions behind the first-start retry: the stored marker is read once and then set
 * to 1, and a result counts as unanswered only when it has neither a code nor a positive status.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/testing';
import { isAnswered, takeFirstOpen } from './home-first-open';

describe('first start on an iPhone', () => {
  it.each([
    [undefined, true],
    [0, true],
    [1, false],
  ])('a marker of %j is a first start: %s, and the marker is 1 afterwards', (marker, first) => {
    const fake = createFakePlatform({ platformName: 'ios' });
    // The undefined row leaves storage untouched, so it runs the `?? 0` fallback.
    if (marker !== undefined) fake.storage.set('IS_INIT', marker);
    expect(takeFirstOpen(fake.storage)).toBe(first);
    expect(fake.storage.get('IS_INIT')).toBe(1);
  });

  it.each([
    [{ ok: true as const, code: 200, msg: '', success: true, data: null }, true],
    [{ ok: false as const, statusCode: 0, code: 500, msg: '出错了' }, true],
    [{ ok: false as const, statusCode: 502, errMsg: 'bad gateway' }, true],
    [{ ok: false as const, statusCode: 0, errMsg: 'request:fail' }, false],
  ])('%j counts as an answer: %s', (result, answered) => {
    expect(isAnswered(result)).toBe(answered);
  });
});
