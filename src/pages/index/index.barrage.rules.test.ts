/*
 * Feeds each next page number back into the paging, as the running barrage would, and checks the
 * wrap to page 1 on its own for exact, empty and unfinished totals.
 */
import { describe, expect, it } from 'vitest';
import { barragePage, nextBarragePage } from './index.barrage.rules';

describe('barrage paging by 2', () => {
  it('cycles 5 records through pages of 2, 2 and 1, then page 1 again', () => {
    const records = ['a', 'b', 'c', 'd', 'e'];
    const info = { pageNum: 1, total: records.length, pageSize: 2 };
    const shown: string[][] = [];
    for (let step = 0; step < 4; step += 1) {
      shown.push(barragePage(records, info.pageNum));
      // With 5 records: 2 >= 5 and 4 >= 5 fail, giving pages 2 and 3; then 6 >= 5 holds and gives
      // page 1.
      info.pageNum = nextBarragePage(info);
    }
    expect(shown).toEqual([['a', 'b'], ['c', 'd'], ['e'], ['a', 'b']]);
  });

  it.each([
    { total: 4, pageNum: 2, next: 1 },
    { total: 2, pageNum: 1, next: 1 },
    { total: 0, pageNum: 1, next: 1 },
    { total: 3, pageNum: 1, next: 2 },
  ])('after page $pageNum of $total records comes page $next', ({ total, pageNum, next }) => {
    expect(nextBarragePage({ pageNum, total, pageSize: 2 })).toBe(next);
  });

  it('gives a copy, so the shown page does not follow later edits of the records', () => {
    const records = ['a', 'b'];
    const page = barragePage(records, 1);
    records[0] = 'z';
    expect(page).toEqual(['a', 'b']);
  });
});
