/**
 * Rules of the checkout's coupon pickers: the list query, which row shows ticked and how a tap
 * changes the choice. One picker holds at most one coupon; the opener keeps the two kinds apart.
 */
import type { Id, Money } from '@/api/types';

/** What the opener hands over: its current choice of this kind and what it is set against. */
export interface TicketInput {
  /** Empty for none. */
  id: Id | '';
  amount: Money;
  /** The amount the coupon is set against. */
  shopPrice?: Money;
  shopId?: Id | '';
}

/** What the picker answers; at first the input itself, so an untouched "确定" hands it back unchanged. */
export type TicketChoice = TicketInput;

export const NO_TICKET: Readonly<TicketChoice> = Object.freeze({ id: '', amount: 0 });

/** The fields of a listed coupon the choice reads. */
export interface TicketCoupon {
  id: Id;
  activityAmount?: Money | null;
}

export type TicketJoinStatus = 2 | 3;

export interface TicketQuery {
  searchValue: string;
  activityStatus: string;
  field: string;
  order: string;
  writeOffStatus: number;
  joinStatus: TicketJoinStatus;
  amount: Money;
  shopId: Id | '';
}

export function ticketQuery(joinStatus: TicketJoinStatus): TicketQuery {
  return { searchValue: '', activityStatus: '0', field: '', order: '', writeOffStatus: 1, joinStatus, amount: '0', shopId: '' };
}

/** The query for the opener's input: the coupons usable for its merchant and amount. */
export function queryFor(joinStatus: TicketJoinStatus, input: Partial<TicketInput>): TicketQuery {
  const amount = input.shopPrice;
  return { ...ticketQuery(joinStatus), amount: amount === undefined || amount === null || amount === '' ? '0' : amount, shopId: input.shopId ?? '' };
}

/** Identifiers arrive as numbers or digits; an empty id is no coupon. */
export function isChosen(choice: Pick<TicketChoice, 'id'>, coupon: TicketCoupon): boolean {
  return choice.id !== '' && choice.id !== null && choice.id !== undefined && String(choice.id) === String(coupon.id);
}

const choiceOf = (coupon: TicketCoupon): TicketChoice => ({ id: coupon.id, amount: coupon.activityAmount ?? 0 });

/** A tap on a row: the chosen coupon is let go, any other becomes the choice. */
export function toggled(choice: TicketChoice, coupon: TicketCoupon): TicketChoice {
  return isChosen(choice, coupon) ? { ...NO_TICKET } : choiceOf(coupon);
}

/** The row's check box turned to `ticked`. */
export function checked(coupon: TicketCoupon, ticked: boolean): TicketChoice {
  return ticked ? choiceOf(coupon) : { ...NO_TICKET };
}

/** The input as the picker keeps it; a missing record is no choice. */
export function inputOf(value: unknown): TicketInput {
  if (typeof value !== 'object' || value === null) return { ...NO_TICKET };
  const record = value as Partial<TicketInput>;
  return { ...record, id: record.id ?? '', amount: record.amount ?? 0 };
}
