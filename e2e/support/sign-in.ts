import { httpClient } from '../../contract/testing/service-client';

/** Signs a phone number in through the stand-in's SMS outbox and answers the token. */
export async function signInByApi(serverUrl: string, phone: string): Promise<string> {
  const api = httpClient(serverUrl);
  const sent = (await api.call('login/sendcode', { requestType: 'Android', type: 'User', userPhone: phone })).body;
  if (sent.code !== 200) throw new Error(`sendcode: ${sent.msg}`);
  const verificationCode = await api.smsCode(phone);
  const logon = (await api.call('login/logon', { inviteCode: '', requestType: 'Android', type: 'User', userPhone: phone, verificationCode })).body;
  const token = logon.data?.accessToken;
  if (logon.code !== 200 || !token) throw new Error(`logon: ${logon.msg}`);
  return token;
}

/** A fresh mobile number for a new account. */
export function newPhone(): string {
  // Padding keeps the number at eleven digits: a draw of 42 gives 13900000042.
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}
