/*
 * Runs the paging functions on plain numbers instead of activity records. Old rows count from 1
 * and page rows from 100, so the first element alone tells whether the page replaced the list or
 * was appended to it.
 */
import { describe, expect, it } from 'vitest';
import { applyPage, nextPageNum } from './home-list';

const records = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);

describe('home list paging', () => {
  it.each([
    { case: 'a full first page replaces and leaves more', list: records(25), page: records(20, 100), pageNum: 1, length: 20, first: 100, status: 'loadmore' },
    { case: 'a short first page ends the list', list: records(25), page: records(7, 100), pageNum: 1, length: 7, first: 100, status: 'nomore' },
    { case: 'an empty first page empties the list', list: records(25), page: [], pageNum: 1, length: 0, first: undefined, status: 'nomore' },
    { case: 'a full later page appends and leaves more', list: records(20), page: records(20, 100), pageNum: 2, length: 40, first: 1, status: 'loadmore' },
    { case: 'a short later page appends and ends', list: records(20), page: records(3, 100), pageNum: 2, length: 23, first: 1, status: 'nomore' },
  ])('$case', ({ list, page, pageNum, length, first, status }) => {
    // The page size is left to its default of 20, so 20 rows give "loadmore" (20 < 20 is false)
    // and 3 rows give "nomore".
    const next = applyPage(list, page, pageNum);
    expect(next.list).toHaveLength(length);
    expect(next.list[0]).toBe(first);
    expect(next.status).toBe(status);
  });

  it('asks for the next page until the list has ended', () => {
    expect(nextPageNum('loadmore', 1)).toBe(2);
    // A failed page left the status at "loading": the next reach asks for the following page.
    expect(nextPageNum('loading', 2)).toBe(3);
    // Null rather than a number lets the caller skip the request.
    expect(nextPageNum('nomore', 2)).toBeNull();
  });
});
