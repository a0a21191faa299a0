/**
 * One paged list of a screen: the rows shown, the load-more footer and the paging itself.
 *
 * `refresh()` asks for page 1 and replaces the rows; `next()` asks for the page after the last
 * one shown and appends. A page shorter than the page size ends a list that stops, so reaching
 * the bottom asks for nothing more until the next refresh; a list that does not stop asks on
 * every reach. Only the latest request counts: a refresh (the screen's query changed, or the
 * user pulled down) drops whatever answer is still on its way, and a reach of the bottom while a
 * page is on its way asks for nothing. Every answer, success or failure, ends the page's
 * pull-down indicator. A failed page leaves the rows as they were and is asked for again by the
 * next reach of the bottom.
 *
 * Asked with `hooks`, the list wires itself to its page: showing it and pulling it down ask for
 * page 1, reaching its bottom asks for the next page. A screen that does more at those moments
 * (other calls) keeps its own hooks and calls `refresh()` / `next()` from them; one that shows one
 * of two lists at a time gives each list the condition under which it is the one shown (`active`).
 */
import { computed, readonly, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { onPullDownRefresh, onReachBottom, onShow, useStopPullDownRefresh } from '@/platform/runtime';
import { isUsable, type ApiResult } from '@/utils/request';
import { PAGE_SIZE } from './page-size';

export { PAGE_SIZE };

export type LoadStatus = 'loading' | 'loadmore' | 'nomore';
export const LOAD_TEXT: Readonly<Record<LoadStatus, string>> = { loading: '努力加载中', loadmore: '上拉加载更新', nomore: '没有更多了' };

/** Asks the service for one page (from 1); a wrapper call through the request client. */
export type PageFetch<R> = (pageNum: number, pageSize: number) => Promise<ApiResult<R>>;

export interface PagedListOptions {
  /** Rows per page (20 unless the screen says otherwise). */
  pageSize?: number;
  /** Whether a short page ends the list (default true). */
  stops?: boolean;
  /** The page moments the list answers by itself: show and pull-down refresh it, reach-bottom asks for more. */
  hooks?: PagedListHooks;
}

export interface PagedListHooks {
  show?: boolean;
  pullDown?: boolean;
  reachBottom?: boolean;
  /** The hooks answer only while this holds (a screen that shows one of two lists at a time). */
  active?: () => boolean;
}

/** Wires `refresh` / `next` to the page moments `hooks` asks for. */
export function wirePageHooks(hooks: PagedListHooks, refresh: () => Promise<void>, next: () => Promise<void>): void {
  const active = hooks.active ?? (() => true);
  const when = (fn: () => Promise<void>) => () => {
    if (active()) void fn();
  };
  if (hooks.show) onShow(when(refresh));
  if (hooks.pullDown) onPullDownRefresh(when(refresh));
  if (hooks.reachBottom) onReachBottom(when(next));
}

export interface PagedListRowsOption<R, T> extends PagedListOptions {
  /** The rows of an answer's `data`, for replies that are not the list itself. */
  rows: (data: R) => readonly T[];
}

export interface PagedList<T> {
  /** The rows shown, in service order. */
  list: Readonly<ShallowRef<T[]>>;
  /** The footer state: "loading" until the first page and while a next page is on its way. */
  status: Readonly<Ref<LoadStatus>>;
  /** The footer text of `status`. */
  loadText: ComputedRef<string>;
  /** Whether a page is on its way. */
  pending: Readonly<Ref<boolean>>;
  /** Page 1 again, replacing the rows once it arrives. */
  refresh(): Promise<void>;
  /** The next page, appended; nothing while a page is on its way or after the list ended. */
  next(): Promise<void>;
  /** Back to no rows, dropping any answer on its way (a screen leaving its list). */
  reset(): void;
}

const listRows = <T>(data: readonly T[] | null | undefined): readonly T[] => (Array.isArray(data) ? data : []);

/** One page from `fetch`; a fetch that throws (the request client never does) ends as a failure. */
export async function askPage<R>(fetch: PageFetch<R>, pageNum: number, pageSize: number): Promise<ApiResult<R>> {
  try {
    return await fetch(pageNum, pageSize);
  } catch (error) {
    return { ok: false, statusCode: 0, errMsg: error instanceof Error ? error.message : String(error) };
  }
}

/** A page's rows to draw: a missing row (null) has nothing to draw and no key to draw it by; the page's length still counts. */
export function presentRows<T>(rows: readonly T[]): T[] {
  return rows.filter((row) => row !== null && row !== undefined);
}

export function usePagedList<T>(fetch: PageFetch<readonly T[] | null | undefined>, options?: PagedListOptions): PagedList<T>;
export function usePagedList<R, T>(fetch: PageFetch<R>, options: PagedListRowsOption<R, T>): PagedList<T>;
export function usePagedList<R, T>(fetch: PageFetch<R>, options: PagedListOptions & { rows?: (data: R) => readonly T[] } = {}): PagedList<T> {
  const pageSize = options.pageSize ?? PAGE_SIZE;
  const stops = options.stops ?? true;
  const rowsOf = options.rows ?? (listRows as (data: R) => readonly T[]);
  const stopPullDownRefresh = useStopPullDownRefresh();

  const list = shallowRef<T[]>([]);
  const status = ref<LoadStatus>('loading');
  const pending = ref(false);
  /** The last page shown of the current query; 0 before its first page. */
  let shown = 0;
  let ended = false;
  /** The footer state of the rows shown, which a failed page returns to. */
  let settled: LoadStatus = 'loading';
  /** Counts requests; an answer whose number is no longer the latest is dropped. */
  let latest = 0;

  async function load(pageNum: number): Promise<void> {
    const mine = ++latest;
    pending.value = true;
    const result = await askPage(fetch, pageNum, pageSize);
    stopPullDownRefresh();
    if (mine !== latest) return;
    pending.value = false;
    if (!isUsable(result)) {
      status.value = settled;
      return;
    }
    const rows = rowsOf(result.data);
    const present = presentRows(rows);
    list.value = pageNum === 1 ? present : [...list.value, ...present];
    shown = pageNum;
    ended = stops && rows.length < pageSize;
    settled = status.value = rows.length < pageSize ? 'nomore' : 'loadmore';
  }

  function refresh(): Promise<void> {
    // Until page 1 arrives the rows belong to the previous query: a next page after a failed
    // refresh asks for page 1 again rather than appending to them.
    shown = 0;
    ended = false;
    return load(1);
  }

  function next(): Promise<void> {
    if (pending.value || ended) return Promise.resolve();
    status.value = 'loading';
    return load(shown + 1);
  }

  function reset(): void {
    latest += 1;
    pending.value = false;
    list.value = [];
    status.value = settled = 'loading';
    shown = 0;
    ended = false;
  }

  wirePageHooks(options.hooks ?? {}, refresh, next);

  return {
    list,
    status: readonly(status),
    loadText: computed(() => LOAD_TEXT[status.value]),
    pending: readonly(pending),
    refresh,
    next,
    reset,
  };
}
