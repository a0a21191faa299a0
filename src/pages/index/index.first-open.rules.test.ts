/*
 * Pins what stops the first-start retries: a service error code or a bare 502 is already an
 * answer, while status 0 without a code is not.
 */
import { describe, expect, it } from 'vitest';
import { isAnswered } from './index.first-open.rules';

describe('first start on an iPhone', () => {
  it.each([
    [{ ok: true as const, code: 200, msg: '', success: true, data: null }, true],
    [{ ok: false as const, statusCode: 0, code: 500, msg: '出错了' }, true],
    [{ ok: false as const, statusCode: 502, errMsg: 'bad gateway' }, true],
    [{ ok: false as const, statusCode: 0, errMsg: 'request:fail' }, false],
  ])('%j counts as an answer: %s', (result, answered) => {
    expect(isAnswered(result)).toBe(answered);
  });
});
