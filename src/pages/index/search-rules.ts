/** Rules of the activity search: its queries, sort tabs and the popular list's rotation. */

export const PAGE_SIZE = 20;

export type SortField = 'involved_ratio' | 'activity_price' | 'distance';

export const SORT_TABS: ReadonlyArray<{ id: SortField; text: string }> = [
  { id: 'involved_ratio', text: '综合排序' },
  { id: 'activity_price', text: '价格优先' },
  { id: 'distance', text: '距离优先' },
];

/** The body of `shopactivity/list` and `shopactivity/hotlist`. */
export interface SearchParams {
  activityStatus: 0;
  field: SortField;
  latitude: number | string;
  longitude: number | string;
  order: '';
  pageNum: number;
  pageSize: number;
  searchValue: string;
}

export function defaultSearchParams(): SearchParams {
  return { activityStatus: 0, field: 'involved_ratio', latitude: '', longitude: '', order: '', pageNum: 1, pageSize: PAGE_SIZE, searchValue: '' };
}

/**
 * The popular page to remember after a page arrived: a short page sets it to 0, so that the
 * next "换一批" asks for page 1 again.
 */
export function hotPageAfter(pageNum: number, count: number): number {
  return count < PAGE_SIZE ? 0 : pageNum;
}
