/**
 * The filter bar's rules: which panel opens, which option is highlighted, what a choice sends,
 * and how the home applies a choice to its query. Pure functions over a plain state record; the
 * component keeps the record and draws it.
 */

/** 1 sort, 2 distance, 3 price. */
export type BarItemId = 1 | 2 | 3;
/** An option id, the empty text for "nothing chosen", or a price range in yuan. */
export type FilterActiveId = number | '' | [number, number];

export interface FilterChoice {
  listActiveId: BarItemId;
  activeId: FilterActiveId;
}

export interface BarItem {
  id: BarItemId;
  title: string;
  /** The text shown on the bar. */
  text: string;
  /** Open marker. */
  isChioce: boolean;
}

export interface FilterOption {
  id: number;
  text: string;
}

export interface FilterState {
  items: BarItem[];
  /** The bar item whose panel was opened last; 0 before any. */
  listActiveId: BarItemId | 0;
  show: boolean;
  /** The selected option of the open panel, exactly as the owner holds it. */
  activeId: unknown;
  options: FilterOption[];
  sliderValue: [number, number];
}

/** The owner's query fields the bar reads when a panel opens; it never writes them. */
export interface FilterParams {
  sorting?: unknown;
  distance?: unknown;
  priceMin?: unknown;
  priceMax?: unknown;
}

export const PRICE_MIN = 0;
export const PRICE_MAX = 1000;

export const SORT_OPTIONS: readonly FilterOption[] = [
  { id: 1, text: '离我最近' },
  { id: 2, text: '成团最近' },
  { id: 3, text: '低价优先' },
];

export const DISTANCE_OPTIONS: readonly FilterOption[] = [
  { id: 0, text: '附近' },
  { id: 500, text: '500m' },
  { id: 1000, text: '1km' },
  { id: 3000, text: '3km' },
];

const TITLES: Record<BarItemId, string> = { 1: '智能排序', 2: '附近', 3: '筛选' };

export function initialFilterState(): FilterState {
  return {
    items: ([1, 2, 3] as const).map((id) => ({ id, title: TITLES[id], text: TITLES[id], isChioce: false })),
    listActiveId: 0,
    show: false,
    activeId: '',
    options: [],
    sliderValue: [PRICE_MIN, PRICE_MAX],
  };
}

const isEmpty = (value: unknown): boolean => value === null || value === undefined || value === '';

/** The price thumbs for the owner's bounds: 0 for no lower bound, 1000 for no (or a 0) upper bound. */
export function sliderFromParams(params: FilterParams): [number, number] {
  const low = isEmpty(params.priceMin) ? PRICE_MIN : Number(params.priceMin);
  const high = isEmpty(params.priceMax) || Number(params.priceMax) === 0 ? PRICE_MAX : Number(params.priceMax);
  return [Number.isFinite(low) ? low : PRICE_MIN, Number.isFinite(high) ? high : PRICE_MAX];
}

/** An option is highlighted only when its id equals the selection exactly (500 is not "500"). */
export function isHighlighted(option: FilterOption, activeId: unknown): boolean {
  return option.id === activeId;
}

/** Tapping a bar item: toggles its own marker and panel, or moves the open panel to it. */
export function tapBarItem(state: FilterState, id: BarItemId, params: FilterParams): FilterState {
  const items = state.items.map((item) => ({ ...item, isChioce: item.id === id ? !item.isChioce : false }));
  const show = state.listActiveId === id ? !state.show : true;
  const next: FilterState = { ...state, items, show, listActiveId: id };
  if (id === 1) return { ...next, options: [...SORT_OPTIONS], activeId: params.sorting };
  if (id === 2) return { ...next, options: [...DISTANCE_OPTIONS], activeId: params.distance };
  return { ...next, options: [], sliderValue: sliderFromParams(params) };
}

const closed = (state: FilterState, items = state.items): FilterState => ({
  ...state,
  items: items.map((item) => ({ ...item, isChioce: false })),
  show: false,
});

const withText = (state: FilterState, id: BarItemId, text: (item: BarItem) => string): BarItem[] =>
  state.items.map((item) => (item.id === id ? { ...item, text: text(item) } : item));

/** Tapping an option of the sort or distance panel: choosing the selected one again deselects it. */
export function tapOption(state: FilterState, option: FilterOption): { state: FilterState; choice: FilterChoice } | null {
  const panel = state.listActiveId;
  if (panel !== 1 && panel !== 2) return null;
  const again = isHighlighted(option, state.activeId);
  const activeId: FilterActiveId = again ? '' : option.id;
  const items = withText(state, panel, (item) => (again ? item.title : option.text));
  return { state: { ...closed(state, items), activeId }, choice: { listActiveId: panel, activeId } };
}

/** "确定" of the price panel: sends the range and shows "50~200元" on the bar. */
export function confirmPrice(state: FilterState): { state: FilterState; choice: FilterChoice } {
  const [low, high] = state.sliderValue;
  const items = withText(state, 3, () => `${low}~${high}元`);
  return { state: { ...closed(state, items), activeId: '' }, choice: { listActiveId: 3, activeId: [low, high] } };
}

/** "重置" of the price panel: sends the empty text and shows "筛选" again. */
export function resetPrice(state: FilterState): { state: FilterState; choice: FilterChoice } {
  const items = withText(state, 3, (item) => item.title);
  return { state: closed(state, items), choice: { listActiveId: 3, activeId: '' } };
}

/** Tapping the dimmed area closes the panel and sends nothing. */
export function tapMask(state: FilterState): FilterState {
  return closed(state);
}

/** The home's query fields a filter choice sets. */
export interface FilterQuery {
  sorting?: unknown;
  distance?: unknown;
  priceMin?: unknown;
  priceMax?: unknown;
}

/**
 * A filter choice applied to the home's query (a new record): sort → `sorting`, distance →
 * `distance`, price → `priceMin` and `priceMax`, both removed when the price filter is reset.
 */
export function applyFilterChoice<P extends FilterQuery>(params: P, choice: FilterChoice): P {
  const next: P = { ...params };
  // The owner's own query type narrows these fields; the values come from the bar's options.
  const query: FilterQuery = next;
  if (choice.listActiveId === 1) query.sorting = choice.activeId;
  else if (choice.listActiveId === 2) query.distance = choice.activeId;
  else if (Array.isArray(choice.activeId)) {
    query.priceMin = choice.activeId[0];
    query.priceMax = choice.activeId[1];
  } else {
    delete query.priceMin;
    delete query.priceMax;
  }
  return next;
}
