/*
 * Describes the bean account of a signed-in user: its balance, its ledger, its conversion rule and
 * the turning of a coupon into beans. Each schema shares its name with the static type derived
 * from it, so a changed field changes both. The endpoints at the end tie a path to its body and
 * reply schemas.
 */
import { Type, type Static } from '@sinclair/typebox';
import { DateTimeText, IdLike, NoBody, OptionalNumberLike, PageFields } from './common';
import { endpoint } from './endpoint';

/**
 * `afterZanDou` is what is left to spend. A purchase with beans lowers it and raises `usedZanDou`;
 * a conversion raises it together with `totalZanDou`.
 */
export const BeanBalance = Type.Object({
  afterZanDou: Type.Number(),
  totalZanDou: Type.Number(),
  usedZanDou: Type.Number(),
});
export type BeanBalance = Static<typeof BeanBalance>;

/** `userzandou/list`: `type` 1 the gains, 2 the spending. */
export const BeanLedgerQuery = Type.Object({ ...PageFields, type: OptionalNumberLike });
export type BeanLedgerQuery = Static<typeof BeanLedgerQuery>;

/** Ledger kinds: 1 coupon converted by hand, 2 purchase, 3 redemption, 4 expired coupon converted automatically. */
export const BeanLedgerRecord = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  activityName: Type.String(),
  zanDou: Type.Number(),
  shopName: Type.String(),
  createTime: DateTimeText,
});
export type BeanLedgerRecord = Static<typeof BeanLedgerRecord>;

export const BeanRule = Type.Object({ zanDouExchangeRate: Type.Number(), content: Type.String() });
export type BeanRule = Static<typeof BeanRule>;

/**
 * `id` is that of the exclusive coupon to convert.
 */
export const ExchangeBody = Type.Object({ id: IdLike });
export type ExchangeBody = Static<typeof ExchangeBody>;
export const ExchangeReply = Type.Object({ zanDou: Type.Number(), afterZanDou: Type.Number() });
export type ExchangeReply = Static<typeof ExchangeReply>;

/**
 * `as const` keeps the flag's type at the literal `true` instead of `boolean`.
 */
const signedIn = { signedIn: true } as const;

export const userzandouZandou = endpoint('userzandou/zandou', NoBody, BeanBalance, signedIn);
export const userzandouList = endpoint('userzandou/list', BeanLedgerQuery, Type.Array(BeanLedgerRecord), signedIn);
export const userzandouRule = endpoint('userzandou/rule', NoBody, BeanRule, signedIn);
/** Converts one exclusive coupon into beans. */
export const userzandouExchange = endpoint('userzandou/exchange', ExchangeBody, ExchangeReply, signedIn);
