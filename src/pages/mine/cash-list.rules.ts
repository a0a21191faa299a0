/** Rules of the withdrawal records: the review-state tabs, their counts and the list query. */
import type { CashNumber } from '@/api/types';

export const CASH_TABS = [
  { word: '提现中', auditStatus: '0', counted: 'number1' },
  { word: '提现驳回', auditStatus: '2', counted: 'number2' },
  { word: '提现成功', auditStatus: '1', counted: null },
] as const;

/** The tab to open with: `index` of the query, the first tab when absent or unknown. */
export function tabOf(index: string | undefined): number {
  const position = Number(index ?? 0);
  return Number.isInteger(position) && position >= 0 && position < CASH_TABS.length ? position : 0;
}

/**
 * The tab labels. The first two carry their count after a blank; a count of 0, a missing one
 * or none answered yet leaves the word and the blank.
 */
export function tabLabels(counts: Partial<CashNumber> | null): string[] {
  return CASH_TABS.map((tab) => {
    if (tab.counted === null) return tab.word;
    const count = counts?.[tab.counted];
    const shown = count === undefined || count === null || Number(count) === 0 ? '' : String(count);
    return `${tab.word} ${shown}`;
  });
}

export interface CashParams {
  auditStatus: string;
  field: string;
  order: string;
  pageNum: number;
  pageSize: number;
}

export function cashParams(tab: number): CashParams {
  return { auditStatus: CASH_TABS[tab].auditStatus, field: '', order: '', pageNum: 1, pageSize: 20 };
}

/** Whether the rows of a tab show when the request was reviewed (not while it waits). */
export function showsAuditTime(tab: number): boolean {
  return tab !== 0;
}
