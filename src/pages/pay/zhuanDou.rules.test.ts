/*
 * Checks the two pure rules of the conversion screen: the text and action of the button for each
 * flag and balance, and which opener records are accepted.
 */
import { describe, expect, it } from 'vitest';
import { buttonView, inputOf } from './zhuanDou.rules';

describe('conversion screen button', () => {
  // A true flag means the payment leaves beans out, so the button offers to use them and answers
  // `useless: false`; a zero or missing balance gives `short` instead.
  it.each([
    ['beans off, balance 12.5', { isuseZandou: true }, { afterZanDou: 12.5 }, '赞豆余额:12.5', { kind: 'answer', useless: false }],
    ['beans off, balance 0', { isuseZandou: true }, { afterZanDou: 0 }, '赞豆余额:0', { kind: 'short' }],
    ['beans off, balance not arrived', { isuseZandou: true }, null, '赞豆余额:', { kind: 'short' }],
    ['beans on', { isuseZandou: false }, { afterZanDou: 30 }, '不使用赞豆', { kind: 'answer', useless: true }],
    ['no record from the opener', {}, { afterZanDou: 30 }, '不使用赞豆', { kind: 'answer', useless: true }],
  ])('%s', (_name, input, balance, text, action) => {
    expect(buttonView(input, balance)).toEqual({ text, action });
  });

  it('reads only a boolean flag off the opener record', () => {
    expect(inputOf({ isuseZandou: true, shopPrice: 99 })).toEqual({ isuseZandou: true });
    // The text 'true' is dropped, not converted, so the record counts as empty.
    expect(inputOf({ isuseZandou: 'true' })).toEqual({});
    expect(inputOf(null)).toEqual({});
  });
});
