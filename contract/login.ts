/*
 * Describes signing in by phone and code, and the two ways a session ends. A code is requested
 * first with no data in the answer, then sent back with the same phone to obtain the access token.
 * Of these calls, closing the account is the one marked as needing a signed-in user.
 */
import { Type, type Static } from '@sinclair/typebox';
import { NoBody, OptionalText } from './common';
import { endpoint } from './endpoint';

/**
 * The field may be left out, but null does not match, unlike the OptionalText fields beside it.
 */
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

export const loginSendCode = endpoint('login/sendcode', SendCodeBody, Type.Null());
export const loginLogon = endpoint('login/logon', LogonBody, LogonReply);
/** Signs this device out: its session ends, the account's other sessions stay. */
export const loginLogout = endpoint('login/logout', NoBody, Type.Null());
/** Closes the account: its sessions end and its phone is freed. */
export const loginLogoff = endpoint('login/logoff', NoBody, Type.Null(), { signedIn: true });
