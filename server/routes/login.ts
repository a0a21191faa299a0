import type { FastifyInstance } from 'fastify';
import { loginLogoff, loginLogon, loginLogout, loginSendCode, type LogonReply } from '@contract/login';
import { Refusal } from '../domain/refusal';
import { text } from '../http/coerce';
import { route } from '../http/route';
import { immediate } from '../db/immediate';
import { checkPhone, issueSmsCode, signIn } from '../domain/sign-in';
import { tokenOf } from '../plugins/auth';

export async function loginRoutes(app: FastifyInstance) {
  route(app, loginSendCode, async ({ body, now, request }) => {
    const phone = checkPhone(body.userPhone);
    // In demo mode the gateway is the outbox of /dev/sms; a live service needs a real one.
    const gateway = app.smsGateway;
    if (!gateway) throw new Refusal(503, '未配置短信网关，无法发送验证码');
    const purpose = body.type === 'Shop' ? 'Shop' : 'User';
    const code = immediate(app.db, () => issueSmsCode(app.repos, phone, purpose, now));
    try {
      await gateway.send({ phone, purpose, code }, now);
    } catch (error) {
      request.log.error({ err: error }, 'SMS gateway failed');
      throw new Refusal(503, '短信发送失败，请稍后再试');
    }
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
