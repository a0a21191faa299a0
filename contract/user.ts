import { Type, type Static } from '@sinclair/typebox';
import { ImageRef, NoBody, Yuan } from './common';
import { endpoint } from './endpoint';

/** The user summary (`user/data`). */
export const UserSummary = Type.Object({
  id: Type.Integer(),
  userPhone: Type.String(),
  ptNickName: Type.String(),
  nickName: Type.String(),
  headImg: ImageRef,
  recommendCode: Type.String(),
  userType: Type.String(),
  /** Withdrawable balance. */
  currentAmount: Yuan,
  /** All rebates earned. */
  totalAmount: Yuan,
  /** Balance spent on purchases. */
  usedAmount: Yuan,
  /** Withdrawn and paid out. */
  cashedAmount: Yuan,
  exclusiveCouponsNumber: Type.Integer(),
  /** Exclusive coupons that expire within seven days. */
  exclusiveCouponsExpireNumber: Type.Integer(),
  userRelationNumber: Type.Integer(),
  afterZanDou: Type.Number(),
});
export type UserSummary = Static<typeof UserSummary>;

/** `user/update`: one field at a time. */
export const UserUpdateBody = Type.Object({
  headImg: Type.Optional(Type.String({ minLength: 1, maxLength: 300 })),
  ptNickName: Type.Optional(Type.String({ minLength: 1, maxLength: 10 })),
  nickName: Type.Optional(Type.String({ minLength: 1, maxLength: 10 })),
});
export type UserUpdateBody = Static<typeof UserUpdateBody>;

const signedIn = { signedIn: true } as const;

export const userData = endpoint('user/data', NoBody, UserSummary, signedIn);
export const userUpdate = endpoint('user/update', UserUpdateBody, Type.Null(), signedIn);
/** The user's own invitation code. */
export const userRecommendCode = endpoint('user/recommendcode', NoBody, Type.String(), signedIn);
/** The personal QR card's path under the image host. */
export const userQrcode = endpoint('user/qrcode', NoBody, Type.String(), signedIn);
