import { Type, type Static } from '@sinclair/typebox';
import { IdLike, OptionalNumberLike, PageFields, Yuan } from './common';
import { endpoint } from './endpoint';

/** The receiver's phone number, as typed. */
export const ReceiverQuery = Type.Object({ userPhone: Type.String({ maxLength: 32 }) });
export type ReceiverQuery = Static<typeof ReceiverQuery>;

/** The account a coupon would go to. */
export const TransferReceiver = Type.Object({
  ptNickName: Type.String(),
  userPhone: Type.String(),
  recommendCode: Type.String(),
});
export type TransferReceiver = Static<typeof TransferReceiver>;

/** `id` of the coupon (a bought or received `UserActivity`), `userPhone` of the receiver. */
export const TransferBody = Type.Object({ id: IdLike, userPhone: Type.String({ maxLength: 32 }) });
export type TransferBody = Static<typeof TransferBody>;

/** The transfer made; `id` is the transfer record. */
export const TransferDone = Type.Object({ id: Type.Integer() });
export type TransferDone = Static<typeof TransferDone>;

/** The record screen's query; the filters are accepted and do not narrow the records. */
export const TransferListQuery = Type.Object({ ...PageFields, activityStatus: OptionalNumberLike, writeOffStatus: OptionalNumberLike });
export type TransferListQuery = Static<typeof TransferListQuery>;

/**
 * One transfer as the signed-in user sees it: `type` 1 given by the user, 2 received; `userPhone`
 * is the other party; `writeOffStatus` is the coupon's state now (1 waiting, 2 redeemed, 3 no
 * longer valid, 4 converted). `couponId` is the coupon the receiver holds, sent on received
 * records only (the giver no longer holds anything to open).
 */
export const TransferRecord = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  joinStatus: Type.Integer(),
  activityName: Type.String(),
  userPhone: Type.String(),
  shopName: Type.String(),
  activityAmount: Yuan,
  writeOffStatus: Type.Integer(),
  couponId: Type.Optional(Type.Integer()),
});
export type TransferRecord = Static<typeof TransferRecord>;

const signedIn = { signedIn: true } as const;

export const zhuanzengPhone = endpoint('zhuanzeng/phone', ReceiverQuery, TransferReceiver, signedIn);
export const zhuanzengTransfer = endpoint('zhuanzeng/transfer', TransferBody, TransferDone, signedIn);
export const zhuanzengList = endpoint('zhuanzeng/list', TransferListQuery, Type.Array(TransferRecord), signedIn);
