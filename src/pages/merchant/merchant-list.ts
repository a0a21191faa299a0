/** Rules of the merchant list: the selected type, its second-level types and the paging footer. */
import type { Id, MerchantListRecord, MerchantType } from '@/api/types';

export const PAGE_SIZE = 20;

export type LoadStatus = 'loading' | 'loadmore' | 'nomore';
export const LOAD_TEXT: Readonly<Record<LoadStatus, string>> = { loading: '努力加载中', loadmore: '上拉加载更新', nomore: '没有更多了' };

/** The body of `shop/list`. */
export interface MerchantListParams {
  field: 'distance';
  latitude: number | string;
  longitude: number | string;
  province?: string;
  city?: string;
  searchValue: string;
  order: '';
  pageNum: number;
  pageSize: number;
  /** null while no type was handed over and the types have not arrived. */
  shopTypeId: Id | null;
  shopTwoTypeId: Id;
}

export function defaultParams(): MerchantListParams {
  return { field: 'distance', latitude: '', longitude: '', searchValue: '', order: '', pageNum: 1, pageSize: PAGE_SIZE, shopTypeId: 0, shopTwoTypeId: 0 };
}

/** No type selected: null, 0 or the empty text. */
export const isUnsetType = (id: Id | null | undefined): boolean => id === null || id === undefined || id === 0 || id === '';

/** Ids arrive as numbers from the service and as text from page parameters ("7" and 7 match). */
export const sameId = (a: Id | null | undefined, b: Id | null | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** The second-level types of the selected type; none when no tab matches. */
export function menusOf(tabs: readonly MerchantType[], id: Id | null): MerchantType[] {
  return tabs.find((tab) => sameId(tab.id, id))?.child ?? [];
}

/** The tab to select for a type; the first one when none matches. */
export function tabIndexOf(tabs: readonly MerchantType[], id: Id | null): number {
  return Math.max(
    0,
    tabs.findIndex((tab) => sameId(tab.id, id)),
  );
}

/** Page 1 replaces, later pages append; a short page ends the list. */
export function applyPage(
  list: readonly MerchantListRecord[],
  page: readonly MerchantListRecord[],
  pageNum: number,
): { list: MerchantListRecord[]; status: LoadStatus } {
  const next = pageNum === 1 ? [...page] : [...list, ...page];
  return { list: next, status: page.length < PAGE_SIZE ? 'nomore' : 'loadmore' };
}
