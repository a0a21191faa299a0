/** Rules of the add-card form: its empty state and the checks "保存" makes before sending. */
import type { Id } from '@/api/types';

export interface BankCardForm {
  bankCarNum: string;
  bankName: string;
  /** 0 while no bank is chosen. */
  cashBankId: Id;
  isDefault: 0 | 1;
  name: string;
  phone: string;
  cardNo: string;
}

export function emptyCardForm(): BankCardForm {
  return { bankCarNum: '', bankName: '', cashBankId: 0, isDefault: 0, name: '', phone: '', cardNo: '' };
}

const blank = (text: string | null | undefined): boolean => !text || text.trim() === '';

const noBank = (id: Id | null | undefined): boolean => id === null || id === undefined || id === '' || Number(id) === 0;

/**
 * The first problem of the form, as the toast names it; null when it may be sent. Only these
 * checks are made: the number, name and document are the service's to judge.
 */
export function cardFormProblem(form: BankCardForm): string | null {
  if (noBank(form.cashBankId)) return '请选择银行卡';
  if (blank(form.bankCarNum)) return '请输入银行卡号';
  if (blank(form.name)) return '请输入姓名';
  if (blank(form.cardNo)) return '请输入证件号码';
  if (blank(form.phone)) return '请输入手机号';
  if (form.phone.length !== 11) return '请输入有效的手机号';
  return null;
}

export const SAVED = '保存成功';
