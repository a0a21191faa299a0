/*
 * Checks which message the add-card form reports first, and which forms may be sent, by calling
 * the rule without a screen.
 */
import { describe, expect, it } from 'vitest';
import { cardFormProblem, emptyCardForm, type BankCardForm } from './bank-add.rules';

/**
 * A form that passes; `over` is spread last, so a row can spoil one field and leave the rest
 * valid.
 */
const filled = (over: Partial<BankCardForm> = {}): BankCardForm => ({
  bankCarNum: '6225880112345678',
  bankName: '招商银行',
  cashBankId: 3,
  isDefault: 0,
  name: '张三',
  phone: '13800138000',
  cardNo: '330102199001011234',
  ...over,
});

describe('card form checks', () => {
  // The first two rows show the order of the checks: with everything empty the bank is named, and
  // once it is chosen the card number is next.
  it.each([
    ['nothing filled', emptyCardForm(), '请选择银行卡'],
    ['a bank chosen, the rest empty', { ...emptyCardForm(), cashBankId: 3, bankName: '招商银行' }, '请输入银行卡号'],
    ['bank id "0"', filled({ cashBankId: '0' }), '请选择银行卡'],
    ['bank id empty text', filled({ cashBankId: '' }), '请选择银行卡'],
    ['a card number of blanks', filled({ bankCarNum: ' \t' }), '请输入银行卡号'],
    ['a name of blanks only', filled({ name: '  \n ' }), '请输入姓名'],
    ['no document number', filled({ cardNo: '' }), '请输入证件号码'],
    ['no phone', filled({ phone: ' ' }), '请输入手机号'],
    ['a phone of 10 digits', filled({ phone: '1380013800' }), '请输入有效的手机号'],
    ['a phone of 12 digits', filled({ phone: '138001380001' }), '请输入有效的手机号'],
  ])('%s: %s', (_, form, message) => {
    expect(cardFormProblem(form)).toBe(message);
  });

  // The number "12" and document "?" pass because those fields are checked for blanks alone.
  it.each([
    ['an 11-digit phone', filled()],
    ['a card number, name and document sent as typed', filled({ bankCarNum: '12', name: 'x', cardNo: '?' })],
    ['a bank id given as text', filled({ cashBankId: '7' })],
  ])('%s passes', (_, form) => {
    expect(cardFormProblem(form)).toBeNull();
  });
});
