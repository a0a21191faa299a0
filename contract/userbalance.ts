import { Type, type Static } from '@sinclair/typebox';
import { DateTimeText, ImageRef, NoBody, OptionalNumberLike, OptionalText, PageFields, Yuan } from './common';
import { endpoint } from './endpoint';

/** The wallet balance the user can spend now, yuan: what open orders hold is not counted. */
export const userbalanceCurrentAmount = endpoint('userbalance/currentamount', NoBody, Yuan, { signedIn: true });

/**
 * `userbalance/list` and `userbalance/amount`: `type` 1 rebates, 2 spending (purchases paid from
 * the balance and their refunds), anything else every movement; `startTime` and `endTime`
 * "YYYY-MM-DD", either may be empty (both days included).
 */
export const BalanceQuery = Type.Object({
  ...PageFields,
  type: OptionalNumberLike,
  startTime: OptionalText(20),
  endTime: OptionalText(20),
});
export type BalanceQuery = Static<typeof BalanceQuery>;

/**
 * One balance movement. `type`: 1 and 6 rebate, 2 withdrawal, 3 purchase, 4 refund, 5 withdrawal
 * refused and given back. `amount` is what moved, without its sign (the type says the way).
 * `headImg` and `ptNickName` are of the user concerned (the invitee of a rebate), else the user's own.
 */
export const BalanceRecord = Type.Object({
  id: Type.Integer(),
  headImg: ImageRef,
  ptNickName: Type.String(),
  type: Type.Integer(),
  amount: Yuan,
  createTime: DateTimeText,
});
export type BalanceRecord = Static<typeof BalanceRecord>;

/** The list of one kind over a date range, newest first. */
export const userbalanceList = endpoint('userbalance/list', BalanceQuery, Type.Array(BalanceRecord), { signedIn: true });
/** The sum of that kind over the range, yuan: rebates earned (1), balance spent net of refunds (2), else the net movement. */
export const userbalanceAmount = endpoint('userbalance/amount', BalanceQuery, Yuan, { signedIn: true });
