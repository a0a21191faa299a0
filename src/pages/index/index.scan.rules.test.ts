/*
 * Checks which scanned texts yield a merchant id, including missing, empty and repeated `e` values
 * and a second "?".
 */
import { describe, expect, it } from 'vitest';
import { merchantIdOf, scannedQuery } from './index.scan.rules';

describe('scanned codes', () => {
  it.each([
    ['http://127.0.0.1:8080/qr?e=17', '17'],
    ['https://vemora.test/qr?c=AB12&e=17', '17'],
    ['?e=17', '17'],
    ['x?e=3&e=17', '17'],
    ['x?e=17?e=99', '17'],
    ['x?e=17=5', '17'],
    ['x?c=AB12', null],
    ['x?e=', null],
    ['x?e', null],
    ['x?', null],
    ['https://example.org/hello', null],
    ['', null],
  ])('%s gives the merchant %s', (text, id) => {
    expect(merchantIdOf(text)).toBe(id);
  });

  it('reads every pair of the query part, values between the first and the second "="', () => {
    // "c=AB=12" splits into three pieces and the third is dropped; "flag" has no "=", so its value
    // falls back to the empty text.
    expect(scannedQuery('a?e=17&c=AB=12&flag')).toEqual({ e: '17', c: 'AB', flag: '' });
    expect(scannedQuery('no query')).toBeNull();
  });
});
