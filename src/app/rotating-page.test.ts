/*
 * Drives useRotatingPage with a fetch the test answers by hand, where every page replaces the one
 * before it and a short page leads back to page 1. The tests call refresh or next, answer the
 * recorded requests in a chosen order, and compare the pages asked for with the rows shown. Rows
 * are plain numbers, so their values tell which answer is on display.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { mountPage } from '@/platform/testing';
import type { ApiResult } from '@/utils/request';
import { useRotatingPage, type RotatingPage } from './rotating-page';

enableAutoUnmount(afterEach);

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);
const success = (data: number[]): ApiResult<number[]> => ({ ok: true, code: 200, msg: '', success: true, data });
const refused: ApiResult<number[]> = { ok: false, statusCode: 0, code: 500, msg: '服务繁忙' };

/** A rotating page whose fetch waits until the test answers it. */
function harness() {
  // Kept by position rather than only the latest, so that a test can answer the third request
  // before the second.
  const asked: Array<{ pageNum: number; answer(result: ApiResult<number[]>): Promise<void> }> = [];
  const fetch = (pageNum: number) =>
    new Promise<ApiResult<number[]>>((resolve) => {
      asked.push({
        pageNum,
        answer: async (result) => {
          resolve(result);
          await flushPromises();
        },
      });
    });
  let rotating!: RotatingPage<number>;
  mountPage(
    defineComponent({
      setup() {
        rotating = useRotatingPage(fetch);
        return () => null;
      },
    }),
  );
  return { rotating, asked, pages: () => asked.map((a) => a.pageNum) };
}

describe('useRotatingPage', () => {
  // `answers` gives the row count of each reply and `pages` the page each request must have asked
  // for. With 20, 20, 5, 20 the third page is short, so the fourth request is for page 1 again.
  it.each([
    { case: 'full pages go on, a short one wraps back to page 1', answers: [20, 20, 5, 20], pages: [1, 2, 3, 1] },
    { case: 'an empty page after the last full one wraps too', answers: [20, 20, 0, 20], pages: [1, 2, 3, 1] },
    { case: 'a single short page stays on page 1', answers: [7, 7, 7], pages: [1, 1, 1] },
  ])('$case', async ({ answers, pages }) => {
    const h = harness();
    void h.rotating.refresh();
    const shown: number[] = [];
    for (const [i, count] of answers.entries()) {
      await h.asked[i].answer(success(rows(count, i * 100)));
      shown.push(h.rotating.list.value.length);
      // No request follows the last answer, so there are exactly as many requests as answers and
      // both lists can be compared whole.
      if (i < answers.length - 1) void h.rotating.next();
    }
    expect(h.pages()).toEqual(pages);
    // Each page replaces the one before it.
    expect(shown).toEqual(answers);
  });

  it('keeps the latest page asked for when an earlier answer comes after it', async () => {
    const h = harness();
    void h.rotating.refresh();
    await h.asked[0].answer(success(rows(20)));
    void h.rotating.next();
    // Unlike the paged list, a second next() is not held back while page 2 is open; it moves on to
    // page 3.
    void h.rotating.next();
    // Page 3 is answered first, with rows 41 to 45, and page 2 after it. The rows must stay at 41
    // to 45 although page 2 was the last to arrive.
    await h.asked[2].answer(success(rows(5, 41)));
    await h.asked[1].answer(success(rows(20, 21)));
    expect(h.pages()).toEqual([1, 2, 3]);
    expect(h.rotating.list.value).toEqual(rows(5, 41));
    // The late page 2 moved nothing: page 3 was short, so page 1 comes next.
    void h.rotating.next();
    expect(h.pages().at(-1)).toBe(1);
  });

  it('keeps the rows shown when a page fails, and a refresh asks for page 1', async () => {
    const h = harness();
    void h.rotating.refresh();
    await h.asked[0].answer(success(rows(20)));
    void h.rotating.next();
    // The failed page 2 must leave rows 1 to 20 in place. The refresh then starts over at page 1
    // rather than trying page 2 again.
    await h.asked[1].answer(refused);
    expect(h.rotating.list.value).toEqual(rows(20));
    void h.rotating.refresh();
    expect(h.pages()).toEqual([1, 2, 1]);
  });
});
