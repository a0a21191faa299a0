/*
 * Drives usePagedList inside a mounted page with a fetch that stays open until the test answers
 * it, so each test decides when and in which order answers arrive. The harness records every
 * request; the tests start one through refresh, next or a page moment, answer it, then read the
 * rows, the footer and the page numbers asked for. The main table covers single steps, and the
 * later tests cover overlapping requests, reset and the page hooks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { mountPage } from '@/platform/testing';
import type { ApiResult } from '@/utils/request';
import { usePagedList, type PagedList, type PagedListOptions, type PagedListRowsOption } from './paged-list';

enableAutoUnmount(afterEach);

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);
const success = <T>(data: T): ApiResult<T> => ({ ok: true, code: 200, msg: '', success: true, data });
const refused: ApiResult<never> = { ok: false, statusCode: 0, code: 500, msg: '服务繁忙' };

/** A list on a page whose fetch waits until the test answers it. */
function harness<R = number[], T = number>(options?: PagedListOptions | PagedListRowsOption<R, T>) {
  // Requests in the order they were made. An entry stays here after its answer, so a test can keep
  // an older one and answer it late.
  const asked: Array<{ pageNum: number; pageSize: number; answer(result: ApiResult<R> | Error): Promise<void> }> = [];
  const fetch = vi.fn(
    (pageNum: number, pageSize: number) =>
      new Promise<ApiResult<R>>((resolve, reject) => {
        asked.push({
          pageNum,
          pageSize,
          // An Error rejects the fetch, which askPage turns into a failed result. The flush lets
          // load() run to its end, so assertions after an awaited answer see the settled list.
          answer: async (result) => {
            if (result instanceof Error) reject(result);
            else resolve(result);
            await flushPromises();
          },
        });
      }),
  );
  let paged!: PagedList<T>;
  const Host = defineComponent({
    setup() {
      // Called within setup because the list registers page hooks, which need the component being
      // set up. The casts get past the two overloads, since R and T are still open here.
      paged = usePagedList(fetch as never, options as PagedListRowsOption<R, T>);
      return () => null;
    },
  });
  const { page } = mountPage(Host);
  const last = () => asked[asked.length - 1];
  /** Pages asked for so far. */
  const pages = () => asked.map((a) => a.pageNum);
  return { paged, page, asked, last, pages };
}

/** A list showing one full first page. */
async function withFullFirstPage(options?: PagedListOptions) {
  const h = harness(options);
  // Not awaited: the promise settles only once the request is answered on the next line, so
  // awaiting it here would hang the test.
  void h.paged.refresh();
  await h.last().answer(success(rows(20)));
  return h;
}

describe('usePagedList', () => {
  // In each row `then` is the page the following next() must ask for, null when it must ask for
  // nothing. Fullness is judged before missing rows are left out: 18 rows plus null and undefined
  // count as 20, so the list goes on with 18 shown.
  it.each([
    { case: 'a full first page leaves more', from: 'nothing', step: 'refresh', reply: success(rows(20)), length: 20, text: '上拉加载更新', then: 2 },
    { case: 'a short first page ends the list', from: 'nothing', step: 'refresh', reply: success(rows(7)), length: 7, text: '没有更多了', then: null },
    { case: 'an empty first page ends with no rows', from: 'nothing', step: 'refresh', reply: success([]), length: 0, text: '没有更多了', then: null },
    {
      case: 'a reply without a list counts as an empty page',
      from: 'nothing',
      step: 'refresh',
      reply: success(null),
      length: 0,
      text: '没有更多了',
      then: null,
    },
    {
      case: 'missing rows of a full page are left out, and the page still leaves more',
      from: 'nothing',
      step: 'refresh',
      reply: success([...rows(18), null, undefined]),
      length: 18,
      text: '上拉加载更新',
      then: 2,
    },
    {
      case: 'a failed first page leaves nothing and asks for page 1 again',
      from: 'nothing',
      step: 'refresh',
      reply: refused,
      length: 0,
      text: '努力加载中',
      then: 1,
    },
    { case: 'a full next page appends and leaves more', from: 'page 1', step: 'next', reply: success(rows(20, 21)), length: 40, text: '上拉加载更新', then: 3 },
    {
      case: 'a short next page appends and ends the list',
      from: 'page 1',
      step: 'next',
      reply: success(rows(3, 21)),
      length: 23,
      text: '没有更多了',
      then: null,
    },
    {
      case: 'a failed next page keeps the rows and is asked for again',
      from: 'page 1',
      step: 'next',
      reply: refused,
      length: 20,
      text: '上拉加载更新',
      then: 2,
    },
    { case: 'a fetch that throws is a failure too', from: 'page 1', step: 'next', reply: new Error('boom'), length: 20, text: '上拉加载更新', then: 2 },
    { case: 'a refresh replaces the rows', from: 'page 1', step: 'refresh', reply: success(rows(5, 100)), length: 5, text: '没有更多了', then: null },
    {
      case: 'a failed refresh keeps the rows; the next page is page 1 again',
      from: 'page 1',
      step: 'refresh',
      reply: refused,
      length: 20,
      text: '上拉加载更新',
      then: 1,
    },
  ])('$case, and ends the pull-down indicator', async ({ from, step, reply, length, text, then }) => {
    const h = from === 'page 1' ? await withFullFirstPage() : harness();
    // Raised by hand because refresh() and next() are called directly, without a pull-down.
    // Finding it false afterwards shows that the answer itself ended the indicator, on failure as
    // well as success.
    h.page.entry.refreshing = true;
    void (step === 'refresh' ? h.paged.refresh() : h.paged.next());
    // Read before the answer: next() switches the footer at once, while refresh() leaves it alone
    // until page 1 arrives. This is why a failed page needs the settled state to return to.
    if (step === 'next') expect(h.paged.loadText.value).toBe('努力加载中');
    await h.last().answer(reply as ApiResult<number[]>);

    expect(h.page.entry.refreshing).toBe(false);
    expect(h.paged.list.value).toHaveLength(length);
    expect(h.paged.loadText.value).toBe(text);
    expect(h.paged.pending.value).toBe(false);
    const asked = h.asked.length;
    // The page counter is private, so one more next() reveals it. If no request was added the list
    // has ended; otherwise the page number shows where paging stands, such as 1 after a failed
    // refresh, which had set the counter back to 0.
    void h.paged.next();
    expect(h.asked.length > asked ? h.last().pageNum : null).toBe(then);
  });

  it('asks with the page size it was given and reads the rows through the mapping', async () => {
    // With a page size of 10, ten records are a full page and four are a short one. Under the
    // default of 20 the first page would already have ended the list.
    const h = harness<{ records: number[] }, number>({ pageSize: 10, rows: (data) => data.records });
    void h.paged.refresh();
    expect(h.last()).toMatchObject({ pageNum: 1, pageSize: 10 });
    await h.last().answer(success({ records: rows(10) }));
    expect(h.paged.status.value).toBe('loadmore');
    void h.paged.next();
    await h.last().answer(success({ records: rows(4, 11) }));
    expect(h.paged.list.value).toEqual(rows(14));
    expect(h.paged.status.value).toBe('nomore');
  });

  it('a list that does not stop asks for the next page on every reach, even after a short one', async () => {
    // With `stops` off, a short page still sets the footer to "nomore" but never marks the list as
    // ended. The empty page 1 counts as shown, so the next requests are for pages 2 and 3.
    const h = harness({ stops: false });
    void h.paged.refresh();
    await h.last().answer(success([]));
    void h.paged.next();
    await h.last().answer(success(rows(2)));
    void h.paged.next();
    expect(h.pages()).toEqual([1, 2, 3]);
    expect(h.paged.list.value).toEqual(rows(2));
  });

  it('drops the answer of an older query that arrives after the newer one', async () => {
    const h = harness();
    void h.paged.refresh();
    const older = h.last();
    void h.paged.refresh();
    await h.last().answer(success(rows(3, 100)));
    // The older request carries number 1 while the latest is 2, so load() returns before it
    // touches the rows. Without that check these 20 rows would replace the three of the newer
    // query.
    await older.answer(success(rows(20)));
    expect(h.paged.list.value).toEqual(rows(3, 100));
    expect(h.paged.status.value).toBe('nomore');
  });

  it('a refresh while a next page is on its way wins: the late page is not appended', async () => {
    const h = await withFullFirstPage();
    void h.paged.next();
    const page2 = h.last();
    h.page.entry.refreshing = true;
    void h.paged.refresh();
    await h.last().answer(success(rows(20, 500)));
    expect(h.page.entry.refreshing).toBe(false);
    // Page 2 was request 2 and the refresh is request 3, so this answer is dropped. Had it
    // counted, the old query's rows 21 to 40 would follow 500 to 519, and the next reach would
    // skip to page 3.
    await page2.answer(success(rows(20, 21)));
    expect(h.paged.list.value).toEqual(rows(20, 500));
    expect(h.paged.loadText.value).toBe('上拉加载更新');
    void h.paged.next();
    expect(h.last().pageNum).toBe(2);
  });

  it('asks for nothing more while a page is on its way', async () => {
    const h = await withFullFirstPage();
    void h.paged.next();
    void h.paged.next();
    expect(h.pages()).toEqual([1, 2]);

    // A refresh does not look at `pending`, so it goes out although page 2 is still open. The
    // next() after it is held back again, now by the refresh's own request.
    void h.paged.refresh();
    void h.paged.next();
    expect(h.pages()).toEqual([1, 2, 1]);
    expect(h.paged.pending.value).toBe(true);
  });

  it('reset empties the list and drops the answer on its way', async () => {
    const h = await withFullFirstPage();
    void h.paged.next();
    const page2 = h.last();
    // Raises the request number without sending anything, which is enough to make the open page 2
    // outdated. It also clears `pending` itself, because a dropped answer returns before doing so
    // and next() would stay blocked.
    h.paged.reset();
    await page2.answer(success(rows(20, 21)));
    expect(h.paged.list.value).toEqual([]);
    expect(h.paged.status.value).toBe('loading');
    expect(h.paged.pending.value).toBe(false);
    void h.paged.next();
    expect(h.last().pageNum).toBe(1);
  });

  it.each([
    { case: 'no hooks asked for: the page moments ask for nothing', hooks: undefined, pages: [1] },
    { case: 'show and pull-down ask for page 1, reach-bottom for the next', hooks: { show: true, pullDown: true, reachBottom: true }, pages: [1, 2, 1, 1] },
    { case: 'reach-bottom alone', hooks: { reachBottom: true }, pages: [1, 2] },
    {
      case: 'while another list is shown, the moments ask for nothing',
      hooks: { show: true, pullDown: true, reachBottom: true, active: () => false },
      pages: [1],
    },
  ])('wired to its page: $case', async ({ hooks, pages }) => {
    const h = harness({ hooks });
    // The hooks that really answer: undefined when none were given, false when `active` says
    // another list is shown.
    const answers = (hooks?.active?.() ?? true) && hooks;
    // A list wired to `show` has already asked for page 1 when the page was mounted. The others
    // need this call, or there would be no first request to answer.
    if (!answers || !answers.show) void h.paged.refresh();
    await h.last().answer(success(rows(20)));
    h.page.reachBottom();
    // When the reach asked for nothing, last() is still the request answered before. Resolving a
    // settled promise again has no effect, so the same steps serve every row.
    await h.last().answer(success(rows(20, 21)));
    h.page.show();
    await h.last().answer(success(rows(20)));
    h.page.pullDownRefresh();
    await h.last().answer(success(rows(20)));
    expect(h.pages()).toEqual(pages);
    // Only a list that answers the pull-down ends its indicator.
    expect(h.page.entry.refreshing).toBe(!(answers && answers.pullDown));
  });
});
