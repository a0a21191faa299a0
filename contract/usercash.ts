import { Type, type Static } from '@sinclair/typebox';
import { DateTimeText, NoBody, NumberLike, OptionalIdLike, OptionalNumberLike, PageFields, Yuan } from './common';
import { endpoint } from './endpoint';

/** The fee as a fraction of the amount (0.01 is 1 %); the app and the booking round it to two decimals. */
export const WithdrawFee = Type.Object({ withdrawalFeesRatio: Type.Number() });
export type WithdrawFee = Static<typeof WithdrawFee>;

/** `usercash/apply`: a positive amount of yuan with at most two decimals, to one of the user's cards. */
export const CashApplyBody = Type.Object({ cashAmount: Type.Union([NumberLike, Type.Literal(''), Type.Null()]), userBankId: OptionalIdLike });
export type CashApplyBody = Static<typeof CashApplyBody>;

export const CashApplyReply = Type.Object({ id: Type.Integer(), cashAmount: Yuan, commission: Yuan, arrivalAmount: Yuan });
export type CashApplyReply = Static<typeof CashApplyReply>;

/** `usercash/list`: `auditStatus` 0 under review, 1 paid out, 2 rejected. */
export const CashListQuery = Type.Object({ ...PageFields, auditStatus: OptionalNumberLike });
export type CashListQuery = Static<typeof CashListQuery>;

export const WithdrawalRecord = Type.Object({
  id: Type.Integer(),
  cashAmount: Yuan,
  commission: Yuan,
  arrivalAmount: Yuan,
  auditStatus: Type.Integer(),
  applyTime: DateTimeText,
  /** Empty while under review. */
  auditTime: DateTimeText,
  bankName: Type.String(),
  cardNo: Type.String(),
  userName: Type.String(),
});
export type WithdrawalRecord = Static<typeof WithdrawalRecord>;

/** Pending (`number1`) and rejected (`number2`) requests. */
export const CashNumber = Type.Object({ number1: Type.Integer(), number2: Type.Integer() });
export type CashNumber = Static<typeof CashNumber>;

const signedIn = { signedIn: true } as const;

export const usercashFee = endpoint('usercash/fee', NoBody, WithdrawFee, signedIn);
export const usercashApply = endpoint('usercash/apply', CashApplyBody, CashApplyReply, signedIn);
export const usercashList = endpoint('usercash/list', CashListQuery, Type.Array(WithdrawalRecord), signedIn);
export const usercashNumber = endpoint('usercash/number', NoBody, CashNumber, signedIn);
