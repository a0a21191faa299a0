/**
 * The fans list's rules: its two tabs with their counts, the query it pages with, and how one
 * invited merchant or consumer reads.
 */
import { formatDate } from '@/app';
import type { Code, FanRecord, FansNumber } from '@/api/types';

/** Three no-break spaces between a row's label and its value. */
const GAP = '\u00a0\u00a0\u00a0';

export interface FansTab {
  id: '1' | '2';
  name: string;
}

/** Merchants first; the id is the `userType` the list is asked with. */
export const FANS_TABS: readonly FansTab[] = [
  { id: '2', name: '商户' },
  { id: '1', name: '粉丝' },
];

export interface FansParams {
  /** 2 merchants, 1 consumers; the tab's id once a tab was chosen. */
  userType: Code;
  field: string;
  order: string;
  pageNum: number;
  pageSize: number;
}

export function defaultFansParams(): FansParams {
  return { userType: 2, field: '', order: '', pageNum: 1, pageSize: 20 };
}

export const isMerchantTab = (userType: Code): boolean => String(userType) === '2';

/** "商户  3": the tab's name, two spaces and its count (nothing after the spaces while unknown). */
export function tabLabel(tab: FansTab, counts: Partial<FansNumber> | null): string {
  const count = tab.id === '2' ? counts?.shopNumber : counts?.userNumber;
  return `${tab.name}  ${count ?? ''}`;
}

/** The bottom button, inviting more of the kind the tab shows. */
export function inviteText(userType: Code): string {
  return isMerchantTab(userType) ? '邀请商户' : '邀请好友';
}

export interface FanView {
  time: string;
  fans: string;
  phone: string;
  status: string;
}

export function fanView(row: FanRecord): FanView {
  return {
    time: `推广时间:${GAP}${formatDate(row.createTime, 'YYYY-MM-DD HH:mm')}`,
    fans: `商户粉丝${row.fansNumber ?? 0}`,
    phone: `联系电话:${GAP}${row.userPhone ?? ''}`,
    status: String(row.shopStatus) === '0' ? '待完善' : '已入驻',
  };
}
