/** Rules of the activity search: its queries and sort tabs. */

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

export function defaultSearchParams(): SearchParams {
  return { activityStatus: 0, field: 'involved_ratio', latitude: '', longitude: '', order: '', searchValue: '' };
}
