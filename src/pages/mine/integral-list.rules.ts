/**
 * Rules of the beans ledger ("我的赞豆"): the tabs, the label of each kind of movement and how a
 * bean amount is written.
 */
import type { BeanBalance, BeanLedgerRecord } from '@/api/types';

export interface LedgerTab {
  title: string;
  /** The ledger's `type`: 1 the gains, 2 the spending. */
  type: 1 | 2;
}

export const LEDGER_TABS: readonly LedgerTab[] = [
  { title: '获得', type: 1 },
  { title: '使用', type: 2 },
];

/** Kinds of movement: 1 a coupon converted by hand, 2 a purchase, 3 a redemption, 4 an expired coupon converted automatically. */
export const LEDGER_KIND = { manual: 1, purchase: 2, redemption: 3, expired: 4 } as const;

/** The label of a row whose kind has none of its own; the row is still drawn. */
export const OTHER_LABEL = '赞豆变动';

export type LedgerRow = Pick<BeanLedgerRecord, 'type'> & Partial<Pick<BeanLedgerRecord, 'activityName'>>;

export function ledgerLabel(row: LedgerRow): string {
  switch (Number(row.type)) {
    case LEDGER_KIND.manual:
      return '手动转赞豆';
    case LEDGER_KIND.purchase:
      return `购买"${row.activityName ?? ''}"`;
    case LEDGER_KIND.redemption:
      return '核销';
    case LEDGER_KIND.expired:
      return '到期自动转赞豆';
    default:
      return OTHER_LABEL;
  }
}

type BeanAmount = number | string | null | undefined;

/**
 * A bean amount in its shortest form: no floating-point tail (0.1 + 0.2 reads 0.3), no trailing
 * zeros ("12.50" reads 12.5); a missing or unreadable amount reads 0.
 */
export function beanText(value: BeanAmount): string {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || 0);
  if (!Number.isFinite(n)) return '0';
  // 15 significant digits hold every amount exactly and drop the binary fraction's tail.
  const text = String(Number(n.toPrecision(15)));
  return text === '-0' ? '0' : text;
}

/** A row's amount: "+" before a gain, anything else as it comes (a spending keeps its minus, 0 stays 0). */
export function ledgerAmount(zanDou: BeanAmount): string {
  const text = beanText(zanDou);
  return Number(text) > 0 ? `+${text}` : text;
}

/** The three header figures, 0 while missing. */
export function headerFigures(balance: Partial<BeanBalance> | null | undefined): { afterZanDou: string; totalZanDou: string; usedZanDou: string } {
  return {
    afterZanDou: beanText(balance?.afterZanDou),
    totalZanDou: beanText(balance?.totalZanDou),
    usedZanDou: beanText(balance?.usedZanDou),
  };
}
