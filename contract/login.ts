import { Type, type Static } from '@sinclair/typebox';
import { OptionalText } from './common';

const AccountType = Type.Optional(Type.Union([Type.Literal('User'), Type.Literal('Shop')]));

export const SendCodeBody = Type.Object({
  userPhone: Type.String({ maxLength: 20 }),
  type: AccountType,
  requestType: OptionalText(10),
});
export type SendCodeBody = Static<typeof SendCodeBody>;

export const LogonBody = Type.Object({
  userPhone: Type.String({ maxLength: 20 }),
  verificationCode: Type.String({ maxLength: 10 }),
  inviteCode: OptionalText(20),
  type: AccountType,
  requestType: OptionalText(10),
});
export type LogonBody = Static<typeof LogonBody>;

export const LogonReply = Type.Object({ accessToken: Type.String() });
export type LogonReply = Static<typeof LogonReply>;
