import { WITHDRAWAL_FEE_BP } from '../rules';
import type { WalletRepository } from '../../repositories/wallet';

/** Share of what an invitee pays that the inviter earns, when the install sets none (5 %). */
export const DEFAULT_REBATE_RATE = 0.05;
/** Parameter keys of the rates (table `params`). */
export const REBATE_RATE_KEY = 'rebateRate';
export const WITHDRAWAL_FEE_KEY = 'withdrawalFeesRatio';

/** A rate kept as text: a number from 0 to 1, else the fallback. */
export function parseRate(content: string | null, fallback: number): number {
  if (content === null || content.trim() === '') return fallback;
  const n = Number(content.trim());
  return Number.isFinite(n) && n >= 0 && n <= 1 ? n : fallback;
}

export const rebateRate = (repo: WalletRepository): number => parseRate(repo.param(REBATE_RATE_KEY), DEFAULT_REBATE_RATE);
export const withdrawalFeeRatio = (repo: WalletRepository): number => parseRate(repo.param(WITHDRAWAL_FEE_KEY), WITHDRAWAL_FEE_BP / 10_000);

/** The fee ratio as the preview uses it: rounded to two decimals, here as whole percent. */
export const feePercent = (ratio: number): number => Math.round(Number((ratio * 100).toFixed(6)));

/** The fee booked for a withdrawal: the rounded ratio of the amount, in whole cents, rounded down (in the user's favour). */
export const withdrawalFeeCents = (amountCents: number, ratio: number): number => Math.floor((amountCents * feePercent(ratio)) / 100);

/** A rebate of what was paid, in whole cents rounded down. */
export const rebateCents = (paidCents: number, rate: number): number => Math.floor((paidCents * rateBp(rate)) / 10_000);
export const rateBp = (rate: number): number => Math.round(Number((rate * 10_000).toFixed(4)));
