/*
 * Shows a user's bean balance, bean ledger and conversion rule, and converts a coupon into beans.
 * Reads go through the repositories, while a conversion is handed to the order engine, which is
 * created once at registration.
 */
import type { FastifyInstance } from 'fastify';
import {
  userzandouExchange,
  userzandouList,
  userzandouRule,
  userzandouZandou,
  type BeanBalance,
  type BeanLedgerRecord,
  type BeanRule,
  type ExchangeReply,
} from '@contract/userzandou';
import { num, page } from '../http/coerce';
import { toBeans } from '../domain/money';
import { BEAN_RATE } from '../domain/rules';
import { orderEngine } from '../domain/orders/engine';
import { route } from '../http/route';
import { beanLedgerRecord } from '../presenters/wallet';

export async function userzandouRoutes(app: FastifyInstance) {
  const engine = orderEngine(app.db);

  // The sweep first: coupons that expired since the last call become beans before they are counted.
  route(app, userzandouZandou, { settle: ['orders'] }, ({ account }): BeanBalance => {
    const totals = app.repos.beans.totals(account.id);
    // An account without a stored balance is shown as 0.
    return { afterZanDou: toBeans(app.repos.beans.balance(account.id) ?? 0), totalZanDou: toBeans(totals.gained), usedZanDou: toBeans(totals.used) };
  });

  route(app, userzandouList, { settle: ['orders'] }, ({ account, body }): BeanLedgerRecord[] => {
    const { limit, offset } = page(body);
    // Only type 2 selects the used beans; a missing or other value lists the gains.
    const direction = num(body.type ?? undefined) === 2 ? 'use' : 'gain';
    return app.repos.ledgers.beanList(account.id, direction, limit, offset).map(beanLedgerRecord);
  });

  // The rate field and the text take the rate from the same constant, so they cannot drift apart.
  route(app, userzandouRule, (): BeanRule => ({
    zanDouExchangeRate: BEAN_RATE,
    content: `专属券可按参团金额转为赞豆，每1元可转${BEAN_RATE}赞豆；1赞豆在直购时可抵扣1元；未使用的专属券到期后自动转为赞豆。`,
  }));

  route(app, userzandouExchange, ({ account, body, now }): ExchangeReply => engine.convertToBeans(account.id, Number(body.id), now));
}
