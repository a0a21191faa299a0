/*
 * Checks the pay sheet's rules as plain functions, with no component mounted. One table feeds a
 * balance, an amount and a previous choice through `diffMoneyOf` and `selectFor`; the others check
 * the amount's text and the request built from a choice. Both groups share the two choices below.
 */
import { describe, expect, it } from 'vitest';
import { moneyText } from '@/app/money';
import { diffMoneyOf, payRequestOf, selectFor, type SheetChoice } from './pay-sheet.rules';

const wechat: SheetChoice = { index: 2, useWallet: false };
const alipayWithBalance: SheetChoice = { index: 1, useWallet: true };

describe('the selection rule', () => {
  // Columns: balance, amount, choice before, expected standing, expected choice after. In the row
  // with 100 against '88.50' the result must be 1; compared as text, '100' would sort before
  // '88.50' and give 0.
  it.each([
    ['no balance selects WeChat and keeps the flag', 0, 30, alipayWithBalance, -1, { index: 2, useWallet: true }],
    ['no balance, nothing to pay: still no balance', 0, 0, wechat, -1, wechat],
    ['a balance that covers the amount ticks it and selects Alipay', 50, 30, wechat, 1, alipayWithBalance],
    ['exactly the amount covers it', '30.00', 30, wechat, 1, alipayWithBalance],
    ['an amount sent as text is compared as a number', 100, '88.50', wechat, 1, alipayWithBalance],
    ['a balance short of the amount keeps the previous choice', 10, 30, alipayWithBalance, 0, alipayWithBalance],
    ['… and keeps WeChat with the balance unticked', '10', '30', wechat, 0, wechat],
    ['a missing amount counts as 0', 5, undefined, wechat, 1, alipayWithBalance],
  ] as const)('%s', (_, balance, amount, before, diff, after) => {
    expect(diffMoneyOf(balance, amount)).toBe(diff);
    expect(selectFor(before, balance, amount)).toEqual(after);
  });
});

describe('what the sheet shows and sends', () => {
  // Text keeps its trailing zero, while a missing or empty amount reads as 0.
  it.each([
    [30, '30'],
    ['88.50', '88.50'],
    [undefined, '0'],
    ['', '0'],
  ] as const)('shows the amount %j as %s', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });

  it.each([
    [wechat, { channel: 2, isBalance: 0 }],
    [alipayWithBalance, { channel: 1, isBalance: 1 }],
  ] as const)('sends %j as %j', (choice, request) => {
    expect(payRequestOf(choice)).toEqual(request);
  });
});
