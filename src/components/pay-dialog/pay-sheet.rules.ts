/**
 * The pay sheet's rules: which rows it shows, what it preselects from the wallet balance, and
 * what a confirm asks the service for. Shared by every sheet built on `PaySheet.vue`.
 */
import type { Money, PayChannelIndex } from '@/api/types';
import { moneyValue } from '@/app/money';

/** The channel rows of the sheet: 1 Alipay, 2 WeChat (the balance row is a flag, never a channel). */
export type SheetChannel = Exclude<PayChannelIndex, 0>;

/**
 * How the balance stands against the amount: -1 no balance (its tick drawn disabled), 1 the
 * balance covers the amount (the channel rows are hidden), 0 otherwise.
 */
export type DiffMoney = -1 | 0 | 1;

export interface SheetChoice {
  index: SheetChannel;
  useWallet: boolean;
}

export function diffMoneyOf(balance: Money | null | undefined, amount: Money | null | undefined): DiffMoney {
  const b = moneyValue(balance);
  if (b === 0) return -1;
  return b >= moneyValue(amount) ? 1 : 0;
}

/**
 * The selection rule, run whenever the amount or the balance changes; the first case that
 * matches: no balance selects WeChat; a balance that covers the amount ticks it and selects
 * Alipay; otherwise the previous choice stands.
 */
export function selectFor(choice: SheetChoice, balance: Money | null | undefined, amount: Money | null | undefined): SheetChoice {
  const diff = diffMoneyOf(balance, amount);
  if (diff === -1) return { ...choice, index: 2 };
  if (diff === 1) return { index: 1, useWallet: true };
  return { ...choice };
}

/** What the owner's pay-info call is asked with. */
export interface PayRequest {
  channel: SheetChannel;
  isBalance: 0 | 1;
  /** The WeChat open id; '' for Alipay. */
  openId: string;
}

/** What a confirm sends: the chosen channel and the use-balance flag as 1 or 0. */
export function payRequestOf(choice: SheetChoice): Omit<PayRequest, 'openId'> {
  return { channel: choice.index, isBalance: choice.useWallet ? 1 : 0 };
}
