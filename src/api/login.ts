/**
 * Login service: sign-in codes, signing in, signing out and closing the account.
 *
 * The sign-in calls send `requestType` "Android" on every platform, iOS included; only the
 * update check (home service) tells the platforms apart.
 */
import { call, type Answer } from './call';

/** Sent as the sign-in calls' `requestType` on every platform. */
export const SIGN_IN_REQUEST_TYPE = 'Android';

export function clearAccount(): Answer<'login/logoff'> {
  return call('login/logoff');
}

/** Ends this device's session on the service; silent, since the app signs out whatever the answer. */
export function logout(): Answer<'login/logout'> {
  return call('login/logout', undefined, { isPrompt: false });
}

export function phoneLogin(userPhone: string, verificationCode: string, inviteCode = ''): Answer<'login/logon'> {
  return call('login/logon', { inviteCode, requestType: SIGN_IN_REQUEST_TYPE, type: 'User', userPhone, verificationCode });
}

export function sendCode(userPhone: string): Answer<'login/sendcode'> {
  return call('login/sendcode', { requestType: SIGN_IN_REQUEST_TYPE, type: 'User', userPhone });
}

export function sendCodeShop(userPhone: string): Answer<'login/sendcode'> {
  return call('login/sendcode', { requestType: SIGN_IN_REQUEST_TYPE, type: 'Shop', userPhone });
}
