/**
 * A list shown one page at a time that rotates ("换一批"): each `next()` replaces the rows with
 * the page after the one asked last, and a page shorter than the page size sends the following
 * `next()` back to page 1. `refresh()` asks for page 1. A `next()` while a page is on its way
 * asks for the page after that one; only the latest request counts, so an earlier answer that
 * arrives after a later one never replaces it. Every answer ends the page's pull-down indicator;
 * a failed page keeps the rows shown.
 */
import { shallowRef, type ShallowRef } from 'vue';
import { useStopPullDownRefresh } from '@/platform/runtime';
import { isUsable } from '@/utils/request';
import { askPage, PAGE_SIZE, presentRows, wirePageHooks, type PageFetch, type PagedListHooks } from './paged-list';

export interface RotatingPage<T> {
  /** The rows of the page shown, in service order. */
  list: Readonly<ShallowRef<T[]>>;
  /** Page 1 again. */
  refresh(): Promise<void>;
  /** The page after the one asked last, or page 1 after a short page. */
  next(): Promise<void>;
}

/** The page asked last, once its answer of `count` rows arrived: 0 after a short page, so that page 1 comes next. */
function pageAfterAnswer(pageNum: number, count: number, pageSize = PAGE_SIZE): number {
  return count < pageSize ? 0 : pageNum;
}

export interface RotatingPageOptions<T> {
  /** Rows per page (20 unless the screen says otherwise). */
  pageSize?: number;
  /** The rows to draw of a page (by default all but missing ones); the page's own length still decides the rotation. */
  rows?: (page: readonly unknown[]) => T[];
  /** The page moments it answers, as the paged list's: showing and pull-down ask for page 1, reaching the bottom for the next. */
  hooks?: PagedListHooks;
}

export function useRotatingPage<T>(fetch: PageFetch<readonly T[] | null | undefined>, options: RotatingPageOptions<T> = {}): RotatingPage<T> {
  const pageSize = options.pageSize ?? PAGE_SIZE;
  const rowsOf = options.rows ?? ((page: readonly unknown[]) => presentRows(page as readonly T[]));
  const stopPullDownRefresh = useStopPullDownRefresh();
  const list = shallowRef<T[]>([]);
  /** The page asked last. */
  let asked = 0;
  /** Counts requests; an answer whose number is no longer the latest is dropped. */
  let latest = 0;

  async function load(pageNum: number): Promise<void> {
    const mine = ++latest;
    asked = pageNum;
    const result = await askPage(fetch, pageNum, pageSize);
    stopPullDownRefresh();
    if (mine !== latest || !isUsable(result)) return;
    const page: readonly unknown[] = Array.isArray(result.data) ? result.data : [];
    list.value = rowsOf(page);
    asked = pageAfterAnswer(pageNum, page.length, pageSize);
  }

  const refresh = () => load(1);
  const next = () => load(asked + 1);
  wirePageHooks(options.hooks ?? {}, refresh, next);
  return { list, refresh, next };
}
