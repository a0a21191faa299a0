/*
 * Mounts the count-down cell on a fixed clock and checks the text it draws, both at first and
 * after one second. Fake timers drive the shared ticker, so no test waits for real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { installFakePlatform } from '@/platform/testing';
import CountDownItem from './CountDownItem.vue';

// Cells left mounted would keep listening to the shared ticker into the next test.
enableAutoUnmount(afterEach);

beforeEach(() => {
  installFakePlatform();
  vi.useFakeTimers();
  // From here to the end time used below is 1 day 5 h 4 min 3 s.
  vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('countDown-item', () => {
  it('shows the time left as days:hours:minutes:seconds beside the join price', async () => {
    const wrapper = mount(CountDownItem, { props: { data: { endTime: '2024-03-06 14:04:03', activityPrice: 19.9, activityName: '套餐' } } });
    expect(wrapper.get('[data-test="count-down"]').text()).toBe('仅剩1:05:04:03');
    expect(wrapper.text()).toContain('拼¥19.9套餐');
    // One second on the ticker must redraw the cell without any change to its props.
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.get('[data-test="count-down"]').text()).toBe('仅剩1:05:04:02');
  });

  it('has no count-down without an end time', () => {
    const wrapper = mount(CountDownItem, { props: { data: { endTime: '', activityPrice: 5, activityName: '套餐' } } });
    // An empty end time removes the element altogether rather than showing zeros.
    expect(wrapper.find('[data-test="count-down"]').exists()).toBe(false);
  });
});
