/** Rules of the activity search: its queries, sort tabs and the popular list's rotation. */
import { PAGE_SIZE } from '@/app/paged-list';

export type SortField = 'involved_ratio' | 'activity_price' | 'distance';

export const SORT_TABS: ReadonlyArray<{ id: SortField; text: string }> = [
  { id: 'involved_ratio', text: '综合排序' },
  { id: 'activity_price', text: '价格优先' },
  { id: 'distance', text: '距离优先' },
];

/** The body of `shopactivity/list` without its paging fields, which the paged list adds. */
export interface SearchParams {
  activityStatus: 0;
  field: SortField;
  latitude: number | string;
  longitude: number | string;
  order: '';
  searchValue: string;
}

/** The body of `shopactivity/hotlist`: the same query with the page of the rotation. */
export interface HotParams extends SearchParams {
  pageNum: number;
  pageSize: number;
}

export function defaultSearchParams(): SearchParams {
  return { activityStatus: 0, field: 'involved_ratio', latitude: '', longitude: '', order: '', searchValue: '' };
}

export function defaultHotParams(): HotParams {
  return { ...defaultSearchParams(), pageNum: 1, pageSize: PAGE_SIZE };
}

/**
 * The popular page to remember after a page arrived: a short page sets it to 0, so that the
 * next "换一批" asks for page 1 again.
 */
export function hotPageAfter(pageNum: number, count: number): number {
  return count < PAGE_SIZE ? 0 : pageNum;
}
