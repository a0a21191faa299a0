import type { FastifyInstance } from 'fastify';
import { NoBody } from '@contract/common';
import { LogonBody, SendCodeBody, type LogonReply } from '@contract/login';
import { Refusal } from '../http/envelope';
import { text } from '../http/coerce';
import { publicRoute, userRoute } from '../http/route';
import { accountForSignIn, checkPhone, consumeSmsCode, issueSmsCode } from '../domain/sign-in';

export async function loginRoutes(app: FastifyInstance) {
  publicRoute(app, 'login/sendcode', SendCodeBody, ({ body, now }) => {
    const phone = checkPhone(body.userPhone);
    // There is no SMS gateway behind the stand-in; codes can only be read from the demo outbox.
    if (!app.settings.demo) throw new Refusal(503, '短信服务暂不可用');
    const purpose = body.type === 'Shop' ? 'Shop' : 'User';
    app.db.transaction(() => {
      const code = issueSmsCode(app.repos, phone, purpose, now);
      app.repos.sms.toOutbox(phone, purpose, code, now);
    })();
    return null;
  });

  publicRoute(app, 'login/logon', LogonBody, ({ body, now }): LogonReply => {
    const phone = checkPhone(body.userPhone);
    const purpose = body.type === 'Shop' ? 'Shop' : 'User';
    // Outside the transaction: a wrong try must stay counted.
    consumeSmsCode(app.repos, phone, purpose, body.verificationCode, now);
    return app.db.transaction(() => {
      const account = accountForSignIn(app.repos, phone, text(body.inviteCode), purpose, now);
      return { accessToken: app.repos.sessions.open(account.id, now) };
    })();
  });

  userRoute(app, 'login/logoff', NoBody, ({ account, now }) => {
    app.db.transaction(() => {
      app.repos.sessions.endAll(account.id);
      app.repos.accounts.close(account.id, now);
    })();
    return null;
  });
}
