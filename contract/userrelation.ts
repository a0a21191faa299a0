import { Type, type Static } from '@sinclair/typebox';
import { DateTimeText, ImageRef, NoBody, OptionalNumberLike, PageFields } from './common';
import { endpoint } from './endpoint';

/** Merchants (`shopNumber`) and consumers (`userNumber`) the user brought in. */
export const FansNumber = Type.Object({ shopNumber: Type.Integer(), userNumber: Type.Integer() });
export type FansNumber = Static<typeof FansNumber>;

/** `userrelation/list`: `userType` 2 merchants (the default), 1 consumers. */
export const FansQuery = Type.Object({ ...PageFields, userType: OptionalNumberLike });
export type FansQuery = Static<typeof FansQuery>;

/** One invited party; `fansNumber`, `userPhone` and `shopStatus` are read on merchants only. */
export const FanRecord = Type.Object({
  userId: Type.Integer(),
  headImg: ImageRef,
  ptNickName: Type.String(),
  createTime: DateTimeText,
  /** Whom the invitee brought in in turn. */
  fansNumber: Type.Integer(),
  userPhone: Type.String(),
  /** 0 the merchant's details are still to complete, 1 signed up. */
  shopStatus: Type.Integer(),
});
export type FanRecord = Static<typeof FanRecord>;

const signedIn = { signedIn: true } as const;

export const userrelationNumber = endpoint('userrelation/number', NoBody, FansNumber, signedIn);
export const userrelationList = endpoint('userrelation/list', FansQuery, Type.Array(FanRecord), signedIn);
