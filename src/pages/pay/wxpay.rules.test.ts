/*
 * Runs `weChatPayParams` over a table of `expend` values: well-formed ones must give exactly the
 * five fields as text, and broken ones null instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { weChatPayParams } from './wxpay.rules';

const PARAMS = { timeStamp: '1704067200', nonceStr: 'n0nce', package: 'prepay_id=VM1', signType: 'RSA', paySign: 'c2ln' };
/**
 * An object is encoded twice, as the parser expects; a string goes in unchanged, so a row can
 * supply inner text that is not JSON.
 */
const expendOf = (payInfo: unknown) => JSON.stringify({ pay_info: typeof payInfo === 'string' ? payInfo : JSON.stringify(payInfo) });

describe('weChatPayParams', () => {
  // `JSON.stringify` omits undefined values, so `paySign` in the last row is truly absent from the
  // text.
  it.each([
    ['the five fields', expendOf(PARAMS), PARAMS],
    ['a numeric time stamp as text', expendOf({ ...PARAMS, timeStamp: 1704067200 }), PARAMS],
    ['only the five fields', expendOf({ ...PARAMS, appId: 'wx1' }), PARAMS],
    ['an expend that is not JSON', '{pay_info:', null],
    ['an expend that is not a text', { pay_info: JSON.stringify(PARAMS) }, null],
    ['a pay_info that is not JSON', expendOf('alipay-text'), null],
    ['an empty pay_info', JSON.stringify({ pay_info: '' }), null],
    ['no pay_info', '{}', null],
    ['a missing field', expendOf({ ...PARAMS, paySign: undefined }), null],
  ])('%s', (_name, expend, expected) => expect(weChatPayParams(expend)).toEqual(expected));
});
