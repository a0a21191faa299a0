/** Rules of the balance records: the two modes, the range query and how a movement is labelled. */
import dayjs from 'dayjs';
import type { Code } from '@/api/types';
import type { PageQuery } from '@/platform';

const LABELS: Readonly<Record<number, string>> = { 1: '消费返利', 2: '提现', 3: '购买活动', 4: '活动退款', 5: '提现退款', 6: '消费返利' };

/** The label of a movement's `type`; empty for a kind it does not know. */
export function balanceLabel(type: Code | null | undefined): string {
  return LABELS[Number(type)] ?? '';
}

export interface BalanceMode {
  /** Rebates ("1") or spending (anything else). */
  rebates: boolean;
  title: string;
  headerLabel: string;
  /** The header total as the opener sent it. */
  total: string;
}

export function balanceMode(query: PageQuery): BalanceMode {
  const rebates = query.type === '1';
  return {
    rebates,
    title: rebates ? '分成详情' : '详情',
    headerLabel: rebates ? '分成总金额' : '已使用总金额',
    total: query.money ?? '0.00',
  };
}

export interface BalanceParams {
  type: string;
  startTime: string;
  endTime: string;
  field: string;
  order: string;
  pageNum: number;
  pageSize: number;
}

export function balanceParams(type: string | undefined): BalanceParams {
  return { type: type ?? '', startTime: '', endTime: '', field: '', order: '', pageNum: 1, pageSize: 20 };
}

/** The body of one page (and, at page 1, of the range total): a copy, with the page asked for. */
export function rangeQuery(params: BalanceParams, pageNum: number, pageSize = params.pageSize): BalanceParams {
  return { ...params, pageNum, pageSize };
}

/** A date picker's value of a moment: ["2024", "03", "05"]. */
export function pickerValue(moment: number | Date): string[] {
  return dayjs(moment).format('YYYY-MM-DD').split('-');
}

/** The query's date of a picker value: "2024-03-05". */
export function pickedDay(values: readonly string[]): string {
  const [year, month, day] = values.map(Number);
  return dayjs(new Date(year, month - 1, day)).format('YYYY-MM-DD');
}
