/**
 * The merchant checkout's rules: what the amount field keeps of what is typed, the net amount in
 * whole cents, the one-coupon rule, the two count queries and the record the pay sheet is given.
 * The service works out the real amount itself; the net shown here is a preview.
 */
import type { Id, Money } from '@/api/types';
import type { BodyAt } from '@/api/call';
import { fromCents, toCents } from '@/app/money';
import type { CheckoutRecord } from '@/components/pay-dialog/cashier-pay';

/** A chosen coupon of one kind; an empty `id` is none. */
export interface Ticket {
  id: Id;
  amount: Money;
  /** The amount the coupon is set against, handed to the picker. */
  shopPrice: Money;
  shopId?: Id;
}

export type TicketKind = 'good' | 'mine';

export const noTicket = (): Ticket => ({ amount: 0, id: '', shopPrice: 0 });

export const TEXTS = {
  title: '收银台',
  needAmount: '请输入消费金额',
  usable: '请选择',
  noneUsable: '无可用',
} as const;

/** Digits in front of the decimal point the field keeps: enough for any shop bill, safe in cents. */
const MAX_WHOLE_DIGITS = 8;

/**
 * What the amount field keeps of a typed text: digits and one decimal point, at most two
 * decimals. A leading point becomes "0."; leading zeros fold into one ("007" → "7").
 */
export function cleanAmount(text: string): string {
  const kept = text.replace(/[^\d.]/g, '');
  const dot = kept.indexOf('.');
  let whole = dot < 0 ? kept : kept.slice(0, dot);
  const fraction =
    dot < 0
      ? null
      : kept
          .slice(dot + 1)
          .replace(/\./g, '')
          .slice(0, 2);
  whole = whole.replace(/^0+(?=\d)/, '').slice(0, MAX_WHOLE_DIGITS);
  if (fraction === null) return whole;
  return `${whole || '0'}.${fraction}`;
}

/** The typed amount as a value the service reads: a point still waiting for its decimals is dropped ("88." → "88"). */
export function amountValue(paymoney: string): string {
  return paymoney.endsWith('.') ? paymoney.slice(0, -1) : paymoney;
}

/** `infactPaymoney`: the typed amount less both coupons, in yuan, never below 0. */
export function netAmount(paymoney: Money, goodTicket: Pick<Ticket, 'amount'>, mineTicket: Pick<Ticket, 'amount'>): number {
  const cents = toCents(paymoney) - toCents(goodTicket.amount) - toCents(mineTicket.amount);
  return fromCents(Math.max(0, cents));
}

export interface Tickets {
  goodTicket: Ticket;
  mineTicket: Ticket;
}

/** A picker's answer read safely: an answer without an id is none, whatever amount it names. */
export function answerOf(answer: unknown): Pick<Ticket, 'id' | 'amount'> {
  const record = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const id = typeof record.id === 'number' || typeof record.id === 'string' ? record.id : '';
  if (id === '' || id === 0) return { id: '', amount: 0 };
  const amount = typeof record.amount === 'number' || typeof record.amount === 'string' ? record.amount : 0;
  return { id, amount };
}

/**
 * A picker answered: its kind takes the answer and the other kind is dropped, so at most one
 * coupon is chosen.
 */
export function chooseTicket(kind: TicketKind, answer: unknown): Tickets {
  const chosen: Ticket = { ...answerOf(answer), shopPrice: 0 };
  return kind === 'good' ? { goodTicket: chosen, mineTicket: noTicket() } : { goodTicket: noTicket(), mineTicket: chosen };
}

/** What a picker is sent when it opens: the current choice of its kind, set against the amount. */
export function pickerInput(ticket: Ticket, paymoney: string, shopId: Id): Ticket {
  return { ...ticket, shopPrice: amountValue(paymoney), shopId };
}

export type CountQuery = BodyAt<'usershopactivity/directlistnumber'>;

/** The count query of one coupon kind (2 goods coupons, 3 exclusive coupons). */
export function countQuery(joinStatus: 2 | 3, shopId: Id, paymoney: string): CountQuery {
  return {
    searchValue: '',
    activityStatus: '0',
    field: '',
    order: '',
    pageNum: 1,
    pageSize: 20,
    writeOffStatus: 1,
    joinStatus,
    amount: amountValue(paymoney) || '0',
    shopId,
  };
}

/** What a coupon row shows at its right: the chosen coupon, else whether any is usable. */
export function ticketRowText(ticket: Ticket, count: number): string {
  if (ticket.id !== '') return `-¥${ticket.amount}`;
  return count !== 0 ? TEXTS.usable : TEXTS.noneUsable;
}

/** The record the checkout pay sheet is given; the goods coupon wins should both be set. */
export function checkoutRecord(shopId: Id, paymoney: string, tickets: Tickets): CheckoutRecord {
  const { goodTicket, mineTicket } = tickets;
  const good = goodTicket.id !== '';
  const mine = !good && mineTicket.id !== '';
  return {
    shopId,
    ids: good ? goodTicket.id : mine ? mineTicket.id : '',
    amount: amountValue(paymoney),
    infactPaymoney: netAmount(paymoney, goodTicket, mineTicket),
    type: good ? 1 : mine ? 2 : '',
  };
}
