/** Rules of the orders tab: its six fixed tabs, the list query and the tab-2 label. */
import type { UserActivityQuery } from '@/api/types';

export type OrderFilter = Pick<UserActivityQuery, 'activityStatus' | 'dataSource' | 'orderState'>;

export interface OrderTab {
  id: number;
  label: string;
  activityStatus: string;
  dataSource: string;
  orderState: string;
}

/** Shown left to right in this order; every filter value is sent as text. */
export const ORDER_TABS: readonly OrderTab[] = [
  { id: 1, label: '全部', activityStatus: '0', dataSource: '0', orderState: '0' },
  { id: 2, label: '待成团', activityStatus: '1', dataSource: '1', orderState: '1' },
  { id: 3, label: '未成团', activityStatus: '3', dataSource: '1', orderState: '1' },
  { id: 4, label: '已成团', activityStatus: '2', dataSource: '1', orderState: '1' },
  { id: 5, label: '直购商品', activityStatus: '0', dataSource: '2', orderState: '1' },
  { id: 6, label: '退款商品', activityStatus: '0', dataSource: '0', orderState: '2' },
];

/** The list and count query without its page fields; `dataSource` and `orderState` come with the first tab choice. */
export interface OrderParams {
  activityStatus: string;
  dataSource?: string;
  orderState?: string;
  field: string;
  order: string;
}

export function defaultParams(): OrderParams {
  return { activityStatus: '0', field: '', order: '' };
}

/** The query with a tab's three filters copied in. */
export function withTab(params: OrderParams, tab: OrderTab): OrderParams {
  return { ...params, activityStatus: tab.activityStatus, dataSource: tab.dataSource, orderState: tab.orderState };
}

/** The label of a tab; tab 2 carries the count of records waiting for their group when there are any. */
export function tabLabel(tab: OrderTab, pending: number): string {
  return tab.id === 2 && pending > 0 ? `${tab.label}(${pending})` : tab.label;
}

/** The waiting count of a count answer; anything but a whole number above 0 counts as none. */
export function pendingCount(data: unknown): number {
  const n = data && typeof data === 'object' ? Number((data as { number1?: unknown }).number1) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}
