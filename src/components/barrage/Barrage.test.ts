/*
 * Mounts the barrage with made-up sizes on a fake clock, then reads the bullets back from the DOM
 * to check when each is sent, on which track and for how long. `barrage` mounts, `shown` reads,
 * and the tests move time mostly in multiples of 500 ms, the gap between launches. Timers and the
 * date follow the same fake clock, so launch times and the check for a clear track agree. CSS
 * animations do not follow it, so the end of a crossing is an `animationend` event that the tests
 * send themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { h } from 'vue';
import { installFakePlatform } from '@/platform/testing';
import Barrage from './Barrage.vue';
import { BARRAGE_MEASURE, type BarrageHandle, type BarrageMeasure } from './barrage';

// A barrage left mounted could go on sending into the next test, so each one is unmounted after
// its own.
enableAutoUnmount(afterEach);

/** A 375 px screen and an area 200 design units high: 2 tracks of 42 px, the first at 10 px. */
const fakeMeasure: BarrageMeasure = {
  // Half a pixel to a design unit (375 ÷ 750), and floor(100 ÷ 42) = 2 tracks; the tops, tracks
  // and durations expected below rest on these sizes.
  area: () => ({ width: 375, height: 100, screenWidth: 375 }),
  // 8 px of inner spacing on each side, 10 px a character.
  width: (box) => 16 + (box.textContent ?? '').length * 10,
};

interface Rec {
  id?: string;
  content?: string;
  name?: string;
}

/**
 * The tag has to be one character: 30 characters give 16 + 30 × 10 = 316 px.
 */
const long = (tag: string) => tag + 'x'.repeat(29); // 316 px: clear of the right edge after 3160 ms

/**
 * Tracks are taken lowest first, which keeps them predictable, unless a test passes
 * `randomChannel` itself: its props are spread over the default.
 */
function barrage(props: Record<string, unknown>, slots?: Record<string, unknown>) {
  return mount(Barrage, {
    props: { randomChannel: false, ...props } as never,
    slots: slots as never,
    global: { provide: { [BARRAGE_MEASURE as symbol]: fakeMeasure } },
  });
}

const shown = (wrapper: ReturnType<typeof barrage>) =>
  wrapper.findAll('.barrage__bullet').map((b) => ({
    text: b.text(),
    track: Number(b.attributes('data-track')),
    top: (b.element as HTMLElement).style.top,
  }));

beforeEach(() => {
  installFakePlatform();
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('barrage launches', () => {
  it('sends two records 500 ms apart on the two tracks; a third waits for a track to come clear', async () => {
    const list: Rec[] = [{ content: long('a') }, { content: long('b') }, { content: long('c') }];
    const wrapper = barrage({ dumuList: list, pageTotal: 3 });
    await vi.advanceTimersByTimeAsync(500);
    expect(shown(wrapper)).toEqual([{ text: long('a'), track: 0, top: '10px' }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(shown(wrapper).map((b) => [b.track, b.top])).toEqual([
      [0, '10px'],
      [1, '52px'],
    ]);
    // Bullet a (launched at 500 ms) clears the right edge after 3160 ms, at 3660 ms.
    await vi.advanceTimersByTimeAsync(2500);
    // At 3500 ms bullet a has moved 300 px, short of its own 316, so the third record still waits.
    expect(shown(wrapper)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(500);
    // At 4000 ms bullet a has moved 350 px and track 0 can be taken again; b, sent at 1000 ms, has
    // moved only 300 px and still blocks track 1.
    expect(shown(wrapper).at(-1)).toEqual({ text: long('c'), track: 0, top: '10px' });
  });

  it('gives each bullet one linear CSS crossing lasting (area width + own width) ÷ speed', async () => {
    const wrapper = barrage({ dumuList: [{ content: long('a') }, {}], pageTotal: 2 });
    await vi.advanceTimersByTimeAsync(1000);
    const [first, empty] = wrapper.findAll('.barrage__bullet').map((b) => (b.element as HTMLElement).style.animationDuration);
    expect(first).toBe(`${(375 + 316) / 100}s`);
    // A record without content is an empty bubble: only the inner spacing.
    expect(empty).toBe(`${(375 + 16) / 100}s`);
  });

  it('picks a random idle track with randomChannel', async () => {
    // floor(0.75 × 2) = 1, the second track; the lowest-first rule would have taken track 0.
    vi.spyOn(Math, 'random').mockReturnValue(0.75);
    const wrapper = barrage({ dumuList: [{ content: 'a' }], pageTotal: 1, randomChannel: true });
    await vi.advanceTimersByTimeAsync(500);
    expect(shown(wrapper)[0].track).toBe(1);
  });

  it('with a pageTotal beyond the list waits at the end, its timer asleep, until the list grows', async () => {
    const wrapper = barrage({ dumuList: [{ content: 'a' }, { content: 'b' }], pageTotal: 4 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown(wrapper).map((b) => b.text)).toEqual(['a', 'b']);
    expect(vi.getTimerCount()).toBe(0);
    await wrapper.setProps({ dumuList: [{ content: 'a' }, { content: 'b' }, { content: 'c' }] } as never);
    await vi.advanceTimersByTimeAsync(500);
    expect(shown(wrapper).map((b) => b.text)).toEqual(['a', 'b', 'c']);
  });

  it('holds no timer while it has nothing to send, and starts when records come', async () => {
    const wrapper = barrage({ dumuList: [], pageTotal: 0 });
    await vi.advanceTimersByTimeAsync(1500);
    expect(vi.getTimerCount()).toBe(0);
    await wrapper.setProps({ dumuList: [{ content: 'a' }], pageTotal: 1 } as never);
    await vi.advanceTimersByTimeAsync(500);
    expect(shown(wrapper).map((b) => b.text)).toEqual(['a']);
  });

  it('repeats the entries with isLoop, and stops after one pass without it', async () => {
    const looping = barrage({ dumuList: [{ content: 'a' }, { content: 'b' }], pageTotal: 2 });
    await vi.advanceTimersByTimeAsync(2000);
    // Four steps of 500 ms give three bullets, so one step of a looping pass sends nothing.
    expect(shown(looping).map((b) => b.text)).toEqual(['a', 'b', 'a']);
    // `vi.getTimerCount` counts the timers of every barrage on the fake clock, so the looping one
    // has to go before the count below can reach 0.
    looping.unmount();

    const once = barrage({ dumuList: [{ content: 'a' }, { content: 'b' }], pageTotal: 2, isLoop: false });
    await vi.advanceTimersByTimeAsync(1500);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown(once).map((b) => b.text)).toEqual(['a', 'b']);
  });
});

describe('barrage crossings', () => {
  it('tells the owner when a crossing ends and frees the track', async () => {
    const wrapper = barrage({ dumuList: [{ content: long('a') }, { content: long('b') }, { content: 'c' }], pageTotal: 3 });
    await vi.advanceTimersByTimeAsync(1000);
    // Ends b's crossing early, at 1000 ms. Its track is then idle and takes c at 1500 ms, while a,
    // only 100 px along, still blocks track 0.
    await wrapper.get('[data-track="1"]').trigger('animationend');
    expect(wrapper.emitted('loadMore')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(shown(wrapper).map((b) => [b.text, b.track])).toEqual([
      [long('a'), 0],
      ['c', 1],
    ]);
  });

  it('clear removes the bullets at once, no loadMore follows, and start begins again at the first entry', async () => {
    const wrapper = barrage({ dumuList: [{ content: 'a' }, { content: 'b' }], pageTotal: 2, isLoop: false });
    await vi.advanceTimersByTimeAsync(500);
    // Kept in hand because `clear` takes the bullet out of the wrapper, and the late event below
    // has to reach the removed element.
    const bullet = wrapper.get('.barrage__bullet').element;
    (wrapper.vm as unknown as BarrageHandle).clear();
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('.barrage__bullet')).toHaveLength(0);
    bullet.dispatchEvent(new Event('animationend'));
    expect(wrapper.emitted('loadMore')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown(wrapper)).toEqual([]);
    (wrapper.vm as unknown as BarrageHandle).start();
    await vi.advanceTimersByTimeAsync(500);
    // The entry after the one sent before `clear` would be 'b', so 'a' shows that the position in
    // the list was reset too.
    expect(shown(wrapper).map((b) => b.text)).toEqual(['a']);
  });
});

describe('owner drawing', () => {
  it('hands each bullet to the slot as danmu, under the barrage\u2019s own id', async () => {
    const seen: Array<Record<string, unknown>> = [];
    const wrapper = barrage(
      { dumuList: [{ id: 'own', name: '小王' }], pageTotal: 1, isSolt: true },
      {
        default: ({ danmu }: { danmu: Record<string, unknown> }) => {
          seen.push(danmu);
          return h('span', { class: 'drawn' }, String(danmu.name));
        },
      },
    );
    await vi.advanceTimersByTimeAsync(500);
    // Drawn once: the bullet is measured where it flies, not in a copy of its own.
    expect(wrapper.findAll('.drawn').map((d) => d.text())).toEqual(['小王']);
    expect(wrapper.get('.barrage__bullet .drawn').text()).toBe('小王');
    // The slot may be called more than once for a bullet, so the first call that carries a track
    // is the one looked at.
    const placed = seen.find((d) => d.trackIndex === 0);
    expect(placed).toMatchObject({ name: '小王', trackIndex: 0, top: 10 });
    // The record's own id loses to the barrage's: `bulletId` writes an "s" and base-36 digits, a
    // pattern that 'own' cannot match.
    expect(placed?.id).toMatch(/^s[0-9a-z]+$/);
  });
});
