/**
 * The home's activity list: its query, and how each answered page changes the list and the
 * load-more footer.
 */
import type { ActivityListRecord } from '@/api/types';

export const PAGE_SIZE = 20;

export type LoadStatus = 'loading' | 'loadmore' | 'nomore';
export const LOAD_TEXT: Readonly<Record<LoadStatus, string>> = { loading: '努力加载中', loadmore: '上拉加载更新', nomore: '没有更多了' };

/** The body of `home/activitylist`, sent whole. Empty texts mean "not given". */
export interface HomeListParams {
  field: 'distance';
  homeId: number;
  latitude: number | string;
  longitude: number | string;
  order: '';
  pageNum: number;
  pageSize: number;
  province: string;
  city: string;
  county: string;
  /** 1 nearest, 2 closest to forming, 3 cheapest; '' once the sort is deselected. */
  sorting: 0 | 1 | 2 | 3 | '';
  /** Metres: 0 nearby, 500, 1000, 3000; '' once deselected. */
  distance: number | '';
  /** Yuan; removed when the price filter is reset. */
  priceMin?: number | '';
  priceMax?: number | '';
  shopTypeId: '';
}

export function defaultParams(): HomeListParams {
  return {
    field: 'distance',
    homeId: 0,
    latitude: '',
    longitude: '',
    order: '',
    pageNum: 1,
    pageSize: PAGE_SIZE,
    province: '',
    city: '',
    county: '',
    sorting: 0,
    distance: '',
    priceMin: '',
    priceMax: '',
    shopTypeId: '',
  };
}

/**
 * An answered page: page 1 replaces the list, a later page is appended. A page shorter than
 * `pageSize` ends the list; a full one leaves more to ask for, whichever page it was.
 */
export function applyPage<T = ActivityListRecord>(
  list: readonly T[],
  page: readonly T[],
  pageNum: number,
  pageSize = PAGE_SIZE,
): { list: T[]; status: LoadStatus } {
  const next = pageNum === 1 ? [...page] : [...list, ...page];
  return { list: next, status: page.length < pageSize ? 'nomore' : 'loadmore' };
}

/** Reaching the bottom: the next page number to ask for, or null once the list has ended. */
export function nextPageNum(status: LoadStatus, pageNum: number): number | null {
  return status === 'nomore' ? null : pageNum + 1;
}
