/*
 * Mounts the activity cell in both its forms on a fake platform and a fixed clock, and checks what
 * it shows, where a tap leads and how its count-down runs. The clock is set before a cell is
 * mounted, so the remaining times are exact. The last group looks at the shared ticker itself: one
 * timer serves a whole list, and a cell leaves it on unmount or when its time is up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { installAppServices } from '@/app/testing';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { ticker } from '@/utils/ticker';
import ProductItem from './ProductItem.vue';
import type { ProductItemData } from './product-item';

let fake: FakePlatform;

// Cells left mounted would keep listening to the shared ticker into the next test.
enableAutoUnmount(afterEach);

// Fake timers have to be in place before a cell mounts: the timer count further down sees only
// timers started on the fake clock.
beforeEach(() => {
  fake = installFakePlatform();
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a new object on each call, so a test can override single fields without touching the
 * record of another.
 */
const record = (fields: Partial<ProductItemData> = {}): ProductItemData => ({
  id: 5,
  coverImg: 'a.png',
  activityName: '双人套餐',
  activityTagsTitle: '',
  activityTagsColour: '#fe2e2e',
  shopAddress: '西湖路 1 号',
  distance: 2.4,
  activityAttribute: '免预约,随时退',
  involvedRatio: 40,
  type: 1,
  // 1 day, 5 h, 4 min, 3 s after the clock above.
  endTime: '2024-03-06 14:04:03',
  activityPrice: 9.9,
  shopPrice: 39,
  rebateAmount: 1.1,
  ...fields,
});

const cell = (data: ProductItemData, variant: 'full' | 'compact' = 'full') =>
  mount(ProductItem, { props: { data, variant }, global: { plugins: [{ install: installAppServices }] } });

describe('product-item, full form', () => {
  it('shows the record: attributes, progress, count-down and prices', () => {
    const text = cell(record()).text();
    expect(text).toContain('免预约·随时退');
    expect(text).toContain('已抢40%');
    expect(text).toContain('距结束 1天 05:04:03');
    expect(text).toContain('¥9.9');
    expect(text).toContain('¥39');
    expect(text).toContain('立即参与');
  });

  // The text '0' is truthy in JavaScript, so this row fails if the cell tests the distance for
  // truthiness instead of reading it as a number.
  it.each([
    ['0', false],
    [undefined, false],
    [2.4, true],
  ])('with distance %j shows "|" and the pin: %s', (distance, shown) => {
    const address = cell(record({ distance })).get('[data-test="address"]');
    expect(address.text().includes('|')).toBe(shown);
    expect(address.find('img').exists()).toBe(shown);
    if (shown) expect(address.text()).toContain('2km');
  });

  it('shows the tag chip only with a tag title', () => {
    expect(cell(record()).find('.product-item__tag').exists()).toBe(false);
    const chip = cell(record({ activityTagsTitle: '爆款' })).get('.product-item__tag');
    expect(chip.text()).toBe('爆款');
  });

  // An end time alone is not enough: type 2 has one and still shows no count-down, while type 0
  // shows it as soon as the end is filled.
  it.each([
    [0, '', false],
    [2, '2024-03-06 14:04:03', false],
    [0, '2024-03-06 14:04:03', true],
  ])('type %i with end %j shows a count-down: %s', (type, endTime, shown) => {
    expect(cell(record({ type, endTime })).find('[data-test="count-down"]').exists()).toBe(shown);
  });

  it('opens the activity detail once from the button, and reports join', async () => {
    const wrapper = cell(record());
    await wrapper.get('[data-test="join"]').trigger('click');
    // Counting the calls catches a second navigation from the same click, which a look at the top
    // of the stack would miss.
    expect(fake.names().filter((n) => n === 'runtime.navigateTo')).toHaveLength(1);
    expect(fake.stack.at(-1)).toMatchObject({ route: 'pages/index/product-detail', query: { id: '5' } });
    expect(wrapper.emitted('join')?.[0]).toEqual([record()]);
  });
});

describe('product-item, compact form', () => {
  // Same remaining time in both rows; only the separator after the days depends on the type.
  it.each([
    [1, '1天05:04:03'],
    [0, '1:05:04:03'],
  ])('type %i counts down as %s', (type, shown) => {
    const wrapper = cell(record({ type }), 'compact');
    expect(wrapper.get('[data-test="count-down"]').text()).toBe(`距结束${shown}`);
  });

  it('offers the coupon of price plus rebate and opens the detail on a tap', async () => {
    // 9.9 + 0.15 gives 1005 cents and so "10.05"; the default rebate of 1.1 would give "11" and
    // leave the decimals untested.
    const wrapper = cell(record({ rebateAmount: 0.15 }), 'compact');
    expect(wrapper.get('[data-test="coupon"]').text()).toBe('得10.05专属券');
    expect(wrapper.text()).toContain('立即抢');
    await wrapper.get('[data-test="cell"]').trigger('click');
    expect(fake.stack.at(-1)?.route).toBe('pages/index/product-detail');
  });
});

describe('count-downs of a list', () => {
  let listRenders = 0;
  const List = defineComponent({
    props: { count: { type: Number, required: true } },
    // The count goes up inside the render function, not in setup, so it tells how often the list
    // is drawn rather than how often it is created.
    setup: (props) => () => {
      listRenders += 1;
      return h(
        'div',
        Array.from({ length: props.count }, (_, i) => h(ProductItem, { key: i, data: record({ id: i }) })),
      );
    },
  });

  it('share one timer across 200 cells, tick each second without redrawing the list, and let it go on unmount', async () => {
    listRenders = 0;
    const wrapper = mount(List, { props: { count: 200 }, global: { plugins: [{ install: installAppServices }] } });
    expect(ticker.size).toBe(200);
    expect(vi.getTimerCount()).toBe(1);
    // The async form also lets promises settle between timers, so Vue has redrawn the cells before
    // their texts are read.
    await vi.advanceTimersByTimeAsync(1000);
    const texts = wrapper.findAll('[data-test="count-down"]').map((c) => c.text());
    // The set folds 200 equal texts into one; a single cell that missed the tick would add a
    // second entry.
    expect(new Set(texts)).toEqual(new Set(['距结束 1天 05:04:02']));
    // The one render is the first mount; the tick redrew the cells without their parent.
    expect(listRenders).toBe(1);
    wrapper.unmount();
    expect(ticker.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops listening once the time is up', async () => {
    // Two seconds before the record's end, so the advance below lands exactly on zero. The cell is
    // still mounted then, which shows that it left the ticker by itself.
    vi.setSystemTime(new Date(2024, 2, 6, 14, 4, 1));
    const wrapper = cell(record());
    await vi.advanceTimersByTimeAsync(2000);
    expect(wrapper.get('[data-test="count-down"]').text()).toBe('距结束 0天 00:00:00');
    expect(ticker.size).toBe(0);
  });
});
