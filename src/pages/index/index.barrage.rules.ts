/** The home barrage shows the lottery winners two at a time and cycles through them. */

export interface BarragePageInfo {
  pageNum: number;
  total: number;
  pageSize: number;
}

export const BARRAGE_PAGE_SIZE = 2;

export function initialPageInfo(): BarragePageInfo {
  return { pageNum: 1, total: 0, pageSize: BARRAGE_PAGE_SIZE };
}

/** The records of barrage page `pageNum` (from 1), as a copy. */
export function barragePage<T>(records: readonly T[], pageNum: number, pageSize = BARRAGE_PAGE_SIZE): T[] {
  return records.slice((pageNum - 1) * pageSize, pageNum * pageSize);
}

/** The page after `pageNum`; after the page holding the last record, page 1 again. */
export function nextBarragePage(info: BarragePageInfo): number {
  return info.pageNum * info.pageSize >= info.total ? 1 : info.pageNum + 1;
}
