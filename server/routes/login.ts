import type { FastifyInstance } from 'fastify';
import { loginLogoff, loginLogon, loginLogout, loginSendCode, type LogonReply } from '@contract/login';
import { Refusal } from '../http/envelope';
import { text } from '../http/coerce';
import { route } from '../http/route';
import { accountForSignIn, checkPhone, checkSmsCode, issueSmsCode, useSmsCode } from '../domain/sign-in';
import { tokenOf } from '../plugins/auth';

export async function loginRoutes(app: FastifyInstance) {
  route(app, loginSendCode, async ({ body, now, request }) => {
    const phone = checkPhone(body.userPhone);
    // In demo mode the gateway is the outbox of /dev/sms; a live service needs a real one.
    const gateway = app.smsGateway;
    if (!gateway) throw new Refusal(503, '未配置短信网关，无法发送验证码');
    const purpose = body.type === 'Shop' ? 'Shop' : 'User';
    const code = app.db.transaction(() => issueSmsCode(app.repos, phone, purpose, now))();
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
    // Outside the transaction: a wrong try must stay counted.
    const code = checkSmsCode(app.repos, phone, purpose, body.verificationCode, now);
    return app.db.transaction(() => {
      const account = accountForSignIn(app.repos, phone, text(body.inviteCode), purpose, now);
      useSmsCode(app.repos, code, now);
      return { accessToken: app.repos.sessions.open(account.id, now) };
    })();
  });

  // Sign-out ends this device's session only; without a live token there is nothing to end.
  route(app, loginLogout, ({ request }) => {
    const token = tokenOf(request);
    if (token !== null) app.repos.sessions.end(token);
    return null;
  });

  route(app, loginLogoff, ({ account, now }) => {
    app.db.transaction(() => {
      app.repos.sessions.endAll(account.id);
      app.repos.accounts.close(account.id, now);
    })();
    return null;
  });
}
