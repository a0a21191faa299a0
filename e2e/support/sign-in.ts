/** Signs a phone number in through the stand-in's SMS outbox and answers the token. */
export async function signInByApi(serverUrl: string, phone: string): Promise<string> {
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${serverUrl}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return (await res.json()) as { code: number; msg: string; data: { accessToken?: string } | null };
  };
  // The code must be requested first, because the outbox lookup below reads the latest message for
  // this number and logon sends that code back.
  const sent = await post('login/sendcode', { requestType: 'Android', type: 'User', userPhone: phone });
  // Success is judged by the envelope's own code, not the HTTP status.
  if (sent.code !== 200) throw new Error(`sendcode: ${sent.msg}`);
  const latest = (await (await fetch(`${serverUrl}/dev/sms/latest?phone=${phone}`)).json()) as { code: string };
  const logon = await post('login/logon', { inviteCode: '', requestType: 'Android', type: 'User', userPhone: phone, verificationCode: latest.code });
  const token = logon.data?.accessToken;
  if (logon.code !== 200 || !token) throw new Error(`logon: ${logon.msg}`);
  return token;
}

/** A fresh mobile number for a new account. */
export function newPhone(): string {
  // Padding keeps the number at eleven digits: a draw of 42 gives 13900000042.
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}
