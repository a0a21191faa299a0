/*
 * Checks the pure sign-in rules with tables of cases, without a screen or a platform. Each row
 * gives an input and the exact value expected: a code read from a link, the code to send, a
 * cleaned credit code, or the move after signing in. The moves are worked out from a hand-written
 * page stack whose last entry is the sign-in itself.
 */
import { describe, expect, it } from 'vitest';
import { afterSignIn, cleanCreditCode, inviteCodeFromQ, inviteCodeToSend, type SignInOrigin } from './index.rules';

describe('inviteCodeFromQ', () => {
  // "%E0%A4" is an incomplete UTF-8 sequence, which `decodeURIComponent` refuses with an error.
  // The text is then read undecoded, so the code comes out with its escapes.
  it.each([
    ['a link ending in c=XYZ', encodeURIComponent('https://vemora.test/s?e=5&c=XYZ'), 'XYZ'],
    ['c= before other fields stops at "&"', encodeURIComponent('https://vemora.test/s?c=XYZ&e=5'), 'XYZ'],
    ['a link without c=', encodeURIComponent('https://vemora.test/s?e=5'), ''],
    ['c= with nothing after it', encodeURIComponent('https://vemora.test/s?c='), ''],
    ['an already decoded link', 'https://vemora.test/s?e=5&c=AB12', 'AB12'],
    ['a malformed escape does not throw', 'https://vemora.test/s?c=AB%E0%A4', 'AB%E0%A4'],
    ['no q at all', undefined, ''],
  ])('%s', (_name, q, code) => {
    expect(inviteCodeFromQ(q)).toBe(code);
  });
});

describe('inviteCodeToSend', () => {
  // Length is counted in code points: twenty emoji take 40 UTF-16 units but count as 20, so they
  // pass.
  it.each([
    ['a code of 20 characters', 'A'.repeat(20), 'A'.repeat(20)],
    ['20 characters beyond the 16-bit range', '😀'.repeat(20), '😀'.repeat(20)],
    ['21 characters', 'A'.repeat(21), ''],
    ['none', undefined, ''],
  ])('%s', (_name, code, sent) => {
    expect(inviteCodeToSend(code)).toBe(sent);
  });
});

describe('cleanCreditCode', () => {
  // Without the `u` flag `\W` covers everything outside ASCII letters, digits and underscore, so
  // Chinese characters and the full-width "！" go too.
  it.each([
    ['91-3301 ABC', '913301ABC'],
    ['9133_01abc', '9133_01abc'],
    ['统一码91！', '91'],
  ])('%s leaves %s', (typed, kept) => {
    expect(cleanCreditCode(typed)).toBe(kept);
  });
});

describe('afterSignIn', () => {
  // Unnamed fields become empty text, so a case names only what decides it.
  const origin = (o: Partial<SignInOrigin>): SignInOrigin => ({ source: '', activityId: '', shopId: '', shopName: '', ...o });
  const page = (route: string, query: Record<string, string> = {}) => ({ route, query });
  const login = page('pages/login/index');

  // The entry before the last decides a return to the checkout, and its `shopId` must match: "8"
  // below does not serve an origin of "7". In a redirect the space in the shop name becomes %20,
  // and an empty shop name is left out of the query.
  it.each([
    ['no source: the home tab', origin({}), [login], { kind: 'tab', url: 'pages/index/index' }],
    [
      'from an activity: its detail replaces the sign-in',
      origin({ source: 'productDetail', activityId: '42' }),
      [login],
      { kind: 'redirect', url: 'pages/index/product-detail?id=42' },
    ],
    [
      'from the checkout below: back to it',
      origin({ source: 'pay', shopId: '7', shopName: '小店' }),
      [page('pages/pay/pay', { shopId: '7', shopName: '小店' }), login],
      { kind: 'back' },
    ],
    [
      'from a checkout not below: a checkout of that merchant replaces the sign-in',
      origin({ source: 'pay', shopId: '7', shopName: '小 店' }),
      [page('pages/index/index'), login],
      { kind: 'redirect', url: 'pages/pay/pay?shopId=7&shopName=%E5%B0%8F%20%E5%BA%97' },
    ],
    [
      'a checkout of another merchant below is not returned to',
      origin({ source: 'pay', shopId: '7' }),
      [page('pages/pay/pay', { shopId: '8' }), login],
      { kind: 'redirect', url: 'pages/pay/pay?shopId=7' },
    ],
  ])('%s', (_name, from, stack, next) => {
    expect(afterSignIn(from, stack)).toEqual(next);
  });
});
