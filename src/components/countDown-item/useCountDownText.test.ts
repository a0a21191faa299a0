/*
 * Checks that a count-down's text is right whenever it can be seen and is left alone while it
 * cannot. `probe` builds a small component around `useCountDownText`, and `FakeObserver` lets a
 * test say that its element came near the screen or left. The fake clock starts at 09:00:00 on 5
 * March 2024, from which the expected texts are reckoned. The number of ticker listeners tells
 * whether a text is being followed, and the render count whether Vue drew the component again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { installFakePlatform, mountPage } from '@/platform/testing';
import { ticker } from '@/utils/ticker';
import { useCountDownText } from './useCountDownText';

// `ticker` is shared, so a count-down left mounted would add to the listener count of the next
// test.
enableAutoUnmount(afterEach);

/** The page's observer, driven by the test: `near(el, yes)` says an element came near the screen or left. */
class FakeObserver {
  /** Every observer made; the page keeps one for all count-downs. */
  static all: FakeObserver[] = [];
  /**
   * A getter puts the name on the prototype, where `watchNearScreen` looks for it; a plain field
   * would exist on instances only, and the observer would be passed over.
   */
  get scrollMargin(): string {
    return '25% 0px';
  }
  readonly watched = new Set<Element>();
  constructor(private readonly report: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void) {
    // `near-screen.ts` keeps its observer while the class stays the same, so one made in an
    // earlier test serves the later ones too; emptying `all` between tests would leave `near` with
    // nobody to report.
    FakeObserver.all.push(this);
  }
  observe(el: Element): void {
    this.watched.add(el);
  }
  unobserve(el: Element): void {
    this.watched.delete(el);
  }
  static near(el: Element, isIntersecting: boolean): void {
    for (const o of FakeObserver.all) if (o.watched.has(el)) o.report([{ target: el, isIntersecting }]);
  }
}

beforeEach(() => {
  installFakePlatform();
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0));
  // The global is looked up at each `watchNearScreen` call, so stubbing it before the mount is
  // enough.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function probe(endTime: string) {
  let renders = 0;
  const end = ref(endTime);
  const Probe = defineComponent({
    setup() {
      const root = ref<HTMLElement | null>(null);
      const drawn = useCountDownText(
        root,
        () => end.value,
        () => 'spaced',
      );
      return () => {
        renders += 1;
        return h('span', { ref: root }, drawn);
      };
    },
  });
  return { Probe, end, renders: () => renders };
}

describe('count-down text', () => {
  it('is drawn with the time as of now, also by the server', async () => {
    const { Probe } = probe('2024-03-06 14:04:03');
    // 104643 seconds remain: one day of 86400, and 18243 over, which is 05:04:03. Server rendering
    // runs no mounted hook, so the text has to be there from the first render.
    expect(await renderToString(h(Probe))).toContain('1天 05:04:03');
  });

  it('is written each second without a re-render, left alone away from the screen, and right at once when it comes near', async () => {
    const { Probe, renders } = probe('2024-03-06 14:04:03');
    const wrapper = mount(Probe);
    expect(wrapper.text()).toBe('1天 05:04:03');
    await vi.advanceTimersByTimeAsync(1000);
    // The observer has reported nothing so far; until it does, the count-down is treated as near.
    expect(wrapper.text()).toBe('1天 05:04:02');
    FakeObserver.near(wrapper.element, false);
    expect(ticker.size).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(wrapper.text()).toBe('1天 05:04:02');
    FakeObserver.near(wrapper.element, true);
    // Four seconds after the mount, and read with no wait in between: the text is written during
    // the report itself, not at the next tick.
    expect(wrapper.text()).toBe('1天 05:03:59');
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.text()).toBe('1天 05:03:58');
    expect(renders()).toBe(1);
  });

  it('away from the screen is brought up to date by a scroll of the page, before the scrolled frame is drawn', async () => {
    const { Probe } = probe('2024-03-06 14:04:03');
    const wrapper = mount(Probe, { attachTo: 'body' });
    FakeObserver.near(wrapper.element, false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(wrapper.text()).toBe('1天 05:04:03');
    // A scroll in the page's own scrolling box reaches the document only while it is captured.
    wrapper.element.ownerDocument.body.dispatchEvent(new Event('scroll'));
    expect(wrapper.text()).toBe('1天 05:04:01');
  });

  it('running out away from the screen shows zero when it comes near, and listens no more until the end time changes', async () => {
    const { Probe, end } = probe('2024-03-05 09:00:02');
    const wrapper = mount(Probe);
    FakeObserver.near(wrapper.element, false);
    await vi.advanceTimersByTimeAsync(3000);
    FakeObserver.near(wrapper.element, true);
    // The end passed a second ago, and max(0, 2 − 3) keeps the text at zero.
    expect(wrapper.text()).toBe('0天 00:00:00');
    expect(ticker.size).toBe(0);
    end.value = '2024-03-05 09:01:03';
    // Moves no time, only lets Vue run its watchers. At 09:00:03 the new end is 60 seconds away.
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.text()).toBe('0天 00:01:00');
    expect(ticker.size).toBe(1);
  });

  it('on a page shown again is brought up to date before the page is drawn', async () => {
    const { Probe } = probe('2024-03-06 14:04:03');
    const { wrapper, page } = mountPage(Probe);
    page.hide();
    // A hidden page is nowhere near the screen.
    FakeObserver.near(wrapper.element, false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(wrapper.text()).toBe('1天 05:04:03');
    // No report of coming near follows, so the showing of the page alone has to correct the text.
    page.show();
    expect(wrapper.text()).toBe('1天 05:03:58');
  });

  it('counts as always near where the observer cannot look past the page’s scrolling box', async () => {
    // Such an observer would call a count-down in a scrolled list away while it is still near.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly report: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void) {}
        observe(target: Element): void {
          // Were this report heeded, the count-down would stop listening and the ticker would have
          // no listener below.
          this.report([{ target, isIntersecting: false }]);
        }
        unobserve(): void {}
      },
    );
    const { Probe } = probe('2024-03-06 14:04:03');
    const wrapper = mount(Probe);
    expect(ticker.size).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.text()).toBe('1天 05:04:02');
  });
});
