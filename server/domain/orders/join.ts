import { badInput } from '../refusal';
import type { OrderChannel, OrderRow, PayChannel } from '../../repositories/orders';
import { HOLD_MS, type EngineContext } from './context';
import { payInfo, type PayInfo, isPayChannel } from './pay-info';
import { refusals } from './refusals';
import { payOrder } from './settle';

export interface JoinInput {
  accountId: number;
  activityId: number;
  /** 1: pay with the wallet balance first. */
  isBalance: 0 | 1;
  payChannel: PayChannel;
  /** The service's origin, for the cashier address in the Alipay launch text. */
  origin: string;
  now: number;
}

export interface Plan {
  balanceCents: number;
  payCents: number;
  channel: OrderChannel;
}

/** Splits a price into the balance part (when asked for, as far as it reaches) and the channel's part. */
export function plan(priceCents: number, availableCents: number, input: Pick<JoinInput, 'isBalance' | 'payChannel'>): Plan {
  const balanceCents = input.isBalance === 1 ? Math.min(availableCents, priceCents) : 0;
  const payCents = priceCents - balanceCents;
  if (payCents === 0) return { balanceCents, payCents, channel: 'balance' };
  if (input.payChannel === '') throw input.isBalance === 1 ? refusals.balanceShort() : refusals.noChannel();
  return { balanceCents, payCents, channel: input.payChannel };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "VM", the service's local time as YYYYMMDDHHmmss, then the order's id in at least five digits. */
export function orderNumber(id: number, now: number): string {
  const d = new Date(now);
  const stamp = `${String(d.getFullYear()).padStart(4, '0')}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
  return `VM${stamp}${String(id).padStart(5, '0')}`;
}

/** Pays an order at once when the balance covers it, and answers its pay info. */
function answer(ctx: EngineContext, order: OrderRow, input: JoinInput): PayInfo {
  if (order.state === 1 && order.pay_cents === 0) payOrder(ctx, order, input.now);
  return payInfo(ctx.repo.byId(order.id) ?? order, input.origin);
}

/** A repeated call while the order is open: the same order, paid as this call asks. */
function again(ctx: EngineContext, order: OrderRow, input: JoinInput): PayInfo {
  const { repo } = ctx;
  const available = Math.max(0, (repo.balance(input.accountId) ?? 0) - repo.heldBalance(input.accountId, order.id));
  const p = plan(order.total_cents, available, input);
  repo.replan(order.id, p.balanceCents, p.payCents, p.channel);
  return answer(ctx, repo.byId(order.id) ?? order, input);
}

/**
 * A group join, inside the caller's transaction: an open order that holds one place of the group
 * (and the balance part, when the balance is used) for 15 minutes. The balance alone paying it
 * books it at once. A repeated call within the hold answers the same order; a full or ended
 * activity, or a user who already joined, is refused.
 */
export function joinWithin(ctx: EngineContext, input: JoinInput): PayInfo {
  if (!isPayChannel(input.payChannel)) throw badInput('payChannel');
  if (input.isBalance !== 0 && input.isBalance !== 1) throw badInput('isBalance');
  const { repo } = ctx;
  const { accountId, now } = input;
  const a = repo.activity(input.activityId);
  if (!a) throw refusals.noActivity();
  const balance = repo.balance(accountId);
  if (balance === null) throw refusals.noAccount();

  const recent = repo.recentJoinOrder(accountId, a.id, now - HOLD_MS);
  if (recent?.state === 2) return payInfo(recent, input.origin);
  if (recent?.state === 1) return again(ctx, recent, input);

  if (a.status !== 1 || (a.end_at !== null && a.end_at <= now)) throw refusals.ended();
  if (repo.hasJoined(accountId, a.id)) throw refusals.alreadyJoined();
  if (a.join_count + repo.heldPlaces(a.id) >= a.group_size) throw refusals.full();

  const p = plan(a.join_price_cents, Math.max(0, balance - repo.heldBalance(accountId)), input);
  const id = repo.insertOrder({
    orderNo: orderNumber(repo.nextOrderId(), now),
    accountId,
    activityId: a.id,
    merchantId: a.merchant_id,
    goodsCents: a.join_price_cents,
    totalCents: a.join_price_cents,
    balanceCents: p.balanceCents,
    payCents: p.payCents,
    channel: p.channel,
    createdAt: now,
    expiresAt: now + HOLD_MS,
  });
  const order = repo.byId(id);
  if (!order) throw new Error('the new order is not there');
  return answer(ctx, order, input);
}
