/** What the activity cell derives from its record. */
import { decimalSum } from '@/app/money';
import { textOf } from '@/app/read';
import type { ActivityListRecord, Id, Money } from '@/api/types';

type Loose = 'id' | 'distance' | 'type' | 'activityPrice' | 'shopPrice' | 'rebateAmount';

/** The record as the cell reads it: every field but `id` may be missing; numbers may come as text. */
export type ProductItemData = { id: Id } & Partial<Omit<ActivityListRecord, Loose>> & {
    distance?: number | string | null;
    type?: number | string | null;
    activityPrice?: Money | null;
    shopPrice?: Money | null;
    rebateAmount?: Money | null;
  };

type Num = number | string | null | undefined;

/** "A,B" is shown as "A·B"; empty when missing. */
export function attributesText(attributes: string | null | undefined): string {
  return textOf(attributes).split(',').join('·');
}

/** The address line shows "|", the pin and the distance only for a readable, non-zero distance. */
export function hasDistance(km: Num): boolean {
  if (km === null || km === undefined) return false;
  const value = Number(typeof km === 'string' ? km.trim() : km);
  return Number.isFinite(value) && value !== 0;
}

const toNumber = (value: Num): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The exclusive coupon a join brings: price plus rebate, to 2 decimals without trailing zeros
 * (9.9 + 1.1 → "11", 9.9 + 0.15 → "10.05").
 */
export function couponValue(activityPrice: Num, rebateAmount: Num): string {
  return decimalSum([activityPrice, rebateAmount], 2);
}

/** Percent sold as a bar width, kept within 0 to 100. */
export function progressWidth(involvedRatio: Num): number {
  return Math.min(100, Math.max(0, toNumber(involvedRatio)));
}

/**
 * Where "已抢N%" sits on the progress bar: beside the flame, on the side with more room, so that
 * the flame never covers it; over the pale track below half, over the fill from half on.
 */
export function progressLabelSide(involvedRatio: Num): 'track' | 'fill' {
  return progressWidth(involvedRatio) < 50 ? 'track' : 'fill';
}
