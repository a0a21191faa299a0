/** The home's activity-list query. Paging (`pageNum`, `pageSize`) is added by the paged list. */

/** The body of `home/activitylist` without its paging fields, sent whole. Empty texts mean "not given". */
export interface HomeListParams {
  field: 'distance';
  homeId: number;
  latitude: number | string;
  longitude: number | string;
  order: '';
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

/** About this many cells show under the header on a phone; their covers load first. */
export const FIRST_SCREEN_CELLS = 4;
