/*
 * Mounts the search screen on a fake platform and checks its history, popular list and results
 * through what is drawn and which request bodies were sent. A new platform is installed before a
 * test, with 45 popular records and one search result; a test that needs other answers serves them
 * over these, before `open()` when the first call is to get them. `open()` and `search()` settle
 * pending promises before returning, so assertions read a finished screen. Stored history and
 * position go in before `open()`, because the popular list is asked for on mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform, type RecordedRequest } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { cache } from '@/utils/cache';
import { describedBody } from '@/first-screen/description';
import Search from './search.vue';
import { searchFirst } from './search.first';
import { KEYS } from '@contract/storage-keys';

const activity = (id: number) => ({ id, activityName: `活动${id}`, coverImg: '', type: 2, endTime: '' });
/** A popular list of `total` records, paged as the service pages it (page 0 counts as page 1). */
const hotOf = (total: number) => (req: RecordedRequest) => {
  const { pageNum, pageSize } = req.body as { pageNum: number; pageSize: number };
  // With 45 records and pages of 20, page 3 starts at 40 and yields min(20, 5) = 5 records, ids 41
  // to 45. Page 4 starts at 60, past the end, and yields none.
  const start = (Math.max(1, pageNum) - 1) * pageSize;
  return ok(Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, i) => activity(start + i + 1)));
};

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // The two defaults differ in size on purpose of the counts below: twenty cells mean the first
  // popular page, one cell means the search results.
  fake.serve('shopactivity/hotlist', hotOf(45));
  fake.serve('shopactivity/list', ok([activity(900)]));
});

async function open() {
  const mounted = mountScreen(Search);
  await flushPromises();
  return mounted;
}
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper'];
const bodies = (path: string) => fake.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);
const historyShown = (w: Wrapper) => w.findAll('[data-test="history"]').map((h) => h.text());
/**
 * Typing alone does not search; the Enter key press (13) confirms the text. An empty text is
 * confirmed the same way.
 */
async function search(w: Wrapper, text: string) {
  await w.find('input').setValue(text);
  await w.find('input').trigger('keypress', { keyCode: 13 });
  await flushPromises();
}

describe('search history', () => {
  // A repeated text keeps its first place instead of moving or being stored twice, and an empty
  // search leaves no entry.
  it.each([
    [
      ['a', 'b', 'a'],
      ['a', 'b'],
    ],
    [
      ['a', 'b', 'c', 'b'],
      ['a', 'b', 'c'],
    ],
    [['', 'a', ''], ['a']],
  ])('searching %j keeps %j', async (texts, expected) => {
    const { wrapper } = await open();
    for (const text of texts) await search(wrapper, text);
    expect(cache.getHistory()).toEqual(expected);
    // The history is drawn only while the field is empty. The last case already ends with an empty
    // field, so a letter is typed first to make the clearing a real change.
    await wrapper.find('input').setValue('z');
    await wrapper.find('input').setValue('');
    expect(historyShown(wrapper)).toEqual(expected);
  });

  it('searches a history entry when it is tapped', async () => {
    cache.addHistory('火锅');
    const { wrapper } = await open();
    await wrapper.find('[data-test="history"]').trigger('click');
    await flushPromises();
    expect(bodies('shopactivity/list').at(-1)).toMatchObject({ searchValue: '火锅', pageNum: 1 });
    expect(wrapper.find('[data-test="sorts"]').exists()).toBe(true);
  });

  it('clears the history only after "确定"', async () => {
    cache.addHistory('火锅');
    const { wrapper } = await open();
    // One answer is queued, a refusal, and the first tap uses it up. The second tap finds no
    // queued answer and goes through as confirmed.
    fake.modalAnswers.push({ confirm: false, cancel: true });
    await wrapper.find('[data-test="clear-history"]').trigger('click');
    await flushPromises();
    expect(historyShown(wrapper)).toEqual(['火锅']);
    await wrapper.find('[data-test="clear-history"]').trigger('click');
    await flushPromises();
    expect(fake.modals.at(-1)).toMatchObject({ title: '提醒', content: '确定要清空搜索历史吗?', confirmText: '确定', cancelText: '取消' });
    expect(historyShown(wrapper)).toEqual([]);
    expect(cache.getHistory()).toEqual([]);
  });
});

describe('popular list', () => {
  const pagesAsked = () => bodies('shopactivity/hotlist').map((b) => b.pageNum);

  // A page shorter than 20 sends the next tap back to page 1. With 45 records that is page 3 (five
  // rows); with 40, page 2 is full, so page 3 has to be asked for and comes back empty before the
  // list starts over.
  it.each([
    ['45 records rotate through pages 2 and 3, then 1', 45, [1, 2, 3, 1], [20, 20, 5, 20]],
    ['40 records show an empty page after the last full one, then page 1', 40, [1, 2, 3, 1], [20, 20, 0, 20]],
    ['a single short page stays on page 1', 7, [1, 1, 1], [7, 7, 7]],
  ])('%s', async (_label, total, asked, sizes) => {
    fake.serve('shopactivity/hotlist', hotOf(total));
    const { wrapper } = await open();
    const shown = [wrapper.findAll('[data-test="cell"]').length];
    // Opening has already asked for the first page, so four expected pages take three taps.
    for (let i = 1; i < asked.length; i++) {
      await wrapper.find('[data-test="next-hot"]').trigger('click');
      await flushPromises();
      shown.push(wrapper.findAll('[data-test="cell"]').length);
    }
    expect(pagesAsked()).toEqual(asked);
    expect(shown).toEqual(sizes);
  });

  it("asks its first page with the body the page's head script started", async () => {
    await open();
    // Compares the whole body, not a subset: a field added to or dropped from the screen's first
    // query must change in `searchFirst` too. No values are passed in, as this call takes nothing
    // from an earlier answer.
    expect(bodies('shopactivity/hotlist')[0]).toEqual(describedBody(searchFirst, 'shopactivity/hotlist', {}));
  });

  it('draws the records of a page with missing rows, and pages by what the service sent', async () => {
    // Twenty rows arrive and one is null. The nineteen drawn cells would look like a short page
    // and lead back to page 1; counting the rows as sent makes the page full, so page 2 follows.
    fake.serve('shopactivity/hotlist', ok([null, ...Array.from({ length: 19 }, (_, i) => activity(i + 1))]));
    const { wrapper } = await open();
    expect(wrapper.findAll('[data-test="cell"]')).toHaveLength(19);
    await wrapper.find('[data-test="next-hot"]').trigger('click');
    await flushPromises();
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('shows the latest page asked for when an earlier answer comes after it', async () => {
    const { wrapper } = await open();
    let releaseSlow: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve));
    // Served only after `open()`, so page 1 is answered at once and page 2 alone waits for the
    // release.
    fake.serve('shopactivity/hotlist', async (req) => {
      const answer = hotOf(45)(req);
      if ((req.body as { pageNum: number }).pageNum === 2) await slow;
      return answer;
    });
    // No flush between the taps: the second one must ask for page 3 while page 2 is still
    // unanswered.
    await wrapper.find('[data-test="next-hot"]').trigger('click');
    await wrapper.find('[data-test="next-hot"]').trigger('click');
    await flushPromises();
    releaseSlow();
    await flushPromises();
    // Page 2 was asked first and answered last: page 3 (the last five of 45), asked after it, stays.
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(wrapper.findAll('[data-test="cell"]')).toHaveLength(5);
  });

  it('keeps the page it shows when the call fails', async () => {
    const { wrapper } = await open();
    fake.serve('shopactivity/hotlist', refuse(500, '服务繁忙'));
    await wrapper.find('[data-test="next-hot"]').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('[data-test="cell"]')).toHaveLength(20);
    expect(fake.toasts.map((t) => t.title)).toContain('服务繁忙');
  });
});

describe('search results', () => {
  it('sorts by the tapped tab from page 1, searching what the field holds now', async () => {
    const { wrapper } = await open();
    await search(wrapper, '火锅');
    // Changed without confirming, so the field and the last search differ when the tab is tapped.
    await wrapper.find('input').setValue('烤肉');
    {
      const tab = wrapper.findAll('[data-test="sort"]').find((t) => t.text() === '价格优先')!;
      await tab.trigger('click');
      await flushPromises();
      expect(tab.classes()).toContain('search__sort--active');
    }
    expect(bodies('shopactivity/list').at(-1)).toMatchObject({ field: 'activity_price', pageNum: 1, searchValue: '烤肉' });
    // Sorting searched for the new text, yet only the confirmed search is in the history.
    expect(cache.getHistory()).toEqual(['火锅']);
  });

  it('appends every next page without an end, and shows "暂无搜索结果" for none', async () => {
    // Even empty answers do not end this list: reaching the bottom goes on to pages 2 and 3.
    fake.serve('shopactivity/list', ok([]));
    const { wrapper, page } = await open();
    await search(wrapper, '');
    expect(wrapper.text()).toContain('暂无搜索结果');
    for (let i = 0; i < 2; i++) {
      page.reachBottom();
      await flushPromises();
    }
    expect(bodies('shopactivity/list').map((b) => b.pageNum)).toEqual([1, 2, 3]);
  });

  it('pull-down and the bottom move only the list on screen', async () => {
    const { wrapper, page } = await open();
    const asked = () => ({ hot: bodies('shopactivity/hotlist').map((b) => b.pageNum), results: bodies('shopactivity/list').map((b) => b.pageNum) });
    // Before a search the popular list is on screen: pulling down asks for its page 1 again, and
    // the bottom asks for nothing.
    page.pullDownRefresh();
    page.reachBottom();
    await flushPromises();
    expect(asked()).toEqual({ hot: [1, 1], results: [] });
    await search(wrapper, '火锅');
    page.pullDownRefresh();
    await flushPromises();
    // The refresh went back to page 1 and has settled, so the bottom now asks for page 2, and the
    // popular list's requests stay as they were.
    page.reachBottom();
    await flushPromises();
    expect(asked()).toEqual({ hot: [1, 1], results: [1, 1, 2] });
  });

  it('returns to the history and popular lists when the field is cleared', async () => {
    const { wrapper } = await open();
    await search(wrapper, '火锅');
    expect(wrapper.findAll('[data-test="cell"]')).toHaveLength(1);
    await wrapper.find('input').setValue('');
    expect(wrapper.find('[data-test="sorts"]').exists()).toBe(false);
    expect(historyShown(wrapper)).toEqual(['火锅']);
    expect(wrapper.findAll('[data-test="cell"]')).toHaveLength(20);
  });

  it('sends the located coordinates with both queries once the user has located', async () => {
    // Must be stored before the screen opens, since the very first popular query is expected to
    // carry the coordinates.
    cache.setHadLocation();
    cache.saveLocation({ latitude: 30.1, longitude: 120.2, province: '浙江省', city: '杭州市', town: '西湖区' });
    fake.storage.set(KEYS.province, '浙江省');
    fake.storage.set(KEYS.city, '杭州市');
    const { wrapper } = await open();
    await search(wrapper, 'x');
    expect(bodies('shopactivity/hotlist')[0]).toMatchObject({ latitude: 30.1, longitude: 120.2, field: 'involved_ratio', searchValue: '' });
    expect(bodies('shopactivity/list')[0]).toMatchObject({ latitude: 30.1, longitude: 120.2 });
  });
});
