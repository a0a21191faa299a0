/*
 * Checks how a pay-info reply is read: which `pay_amt` values mean nothing is left to pay, and
 * which text each channel takes out of `expend`.
 */
import { describe, expect, it } from 'vitest';
import { nothingToPay, payInfoOf, weChatPayInfoOf } from './pay-channels';

/**
 * Goes into `expend` as a JSON text inside a JSON text, so the WeChat reader parses twice to reach
 * it.
 */
const WECHAT_PARAMS = JSON.stringify({ timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 's' });

describe('reading a pay-info reply', () => {
  it.each([
    ['0', true],
    [0, true],
    ['0.00', true],
    ['0.01', false],
    ['30', false],
    ['', false],
    [undefined, false],
  ] as const)('pay_amt %j means nothing to pay: %s', (payAmt, expected) => {
    expect(nothingToPay(payAmt)).toBe(expected);
  });

  // Columns after the name: the expend, the Alipay text, the WeChat text. '42' parses to a number,
  // so Alipay still gets it while WeChat gets null.
  it.each([
    ['an Alipay text, passed as it is', JSON.stringify({ pay_info: 'https%3A%2F%2Fqr.test%2Fx&a=b' }), 'https%3A%2F%2Fqr.test%2Fx&a=b', null],
    ['WeChat parameters', JSON.stringify({ pay_info: WECHAT_PARAMS }), WECHAT_PARAMS, WECHAT_PARAMS],
    ['expend that is not JSON', 'not json', null, null],
    ['expend without pay_info', '{}', null, null],
    ['an empty pay_info', JSON.stringify({ pay_info: '' }), null, null],
    ['a JSON pay_info that is not an object', JSON.stringify({ pay_info: '42' }), '42', null],
    ['no expend at all', undefined, null, null],
  ])('%s', (_, expend, alipay, wechat) => {
    expect(payInfoOf(expend)).toBe(alipay);
    expect(weChatPayInfoOf(expend)).toBe(wechat);
  });
});
