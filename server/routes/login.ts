import type { FastifyInstance } from 'fastify';
import { loginLogoff, loginLogon, loginLogout, loginSendCode, type LogonReply } from '@contract/login';
import { text } from '../http/coerce';
import { route } from '../http/route';
import { immediate } from '../db/immediate';
import { checkPhone, sendSmsCode, signIn } from '../domain/sign-in';
import { tokenOf } from '../plugins/auth';

export async function loginRoutes(app: FastifyInstance) {
  // In demo mode the gateway is the outbox of /dev/sms; a live service needs a real one.
  route(app, loginSendCode, async ({ body, now, request }) => {
    const r = { phone: body.userPhone, purpose: body.type === 'Shop' ? ('Shop' as const) : ('User' as const), now };
    await sendSmsCode(app.db, app.repos, app.smsGateway, r, (error) => request.log.error({ err: error }, 'SMS gateway failed'));
    return null;
  });

  route(app, loginLogon, ({ body, now }): LogonReply => {
    const phone = checkPhone(body.userPhone);
    const purpose = body.type === 'Shop' ? 'Shop' : 'User';
    const accessToken = signIn(app.db, app.repos, { phone, purpose, code: body.verificationCode, inviteCode: text(body.inviteCode), now });
    return { accessToken };
  });

  // Sign-out ends this device's session only; without a live token there is nothing to end.
  route(app, loginLogout, ({ request }) => {
    const token = tokenOf(request);
    if (token !== null) app.repos.sessions.end(token);
    return null;
  });

  route(app, loginLogoff, ({ account, now }) => {
    immediate(app.db, () => {
      app.repos.sessions.endAll(account.id);
      app.repos.accounts.close(account.id, now);
    });
    return null;
  });
}
