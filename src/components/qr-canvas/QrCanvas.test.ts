/*
 * Checks when the QR canvas asks the platform to draw, by reading the `qr.draw` calls recorded on
 * a fake platform. Element width and `ResizeObserver` are replaced, so a test sets the size itself
 * and then plays the browser's notification through `resized`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import QrCanvas from './QrCanvas.vue';

let fake: FakePlatform;
let width = 0;
/** The observers the canvas made; a test calls them as the browser would on a change of size. */
const observers: (() => void)[] = [];

beforeEach(() => {
  fake = installFakePlatform();
  width = 0;
  // Emptied in place, so that `resized` no longer reaches canvases mounted by an earlier test,
  // which are not unmounted here.
  observers.length = 0;
  // The getter reads `width` at each access, so a size changed after mounting is seen too.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => width);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: () => void) {
        observers.push(() => this.callback());
      }
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const draws = () => fake.calls.filter((c) => c.name === 'qr.draw').map((c) => c.args);
const resized = async (to: number) => {
  // The width must change before the observers run, since they measure during the call.
  width = to;
  observers.forEach((notify) => notify());
  await flushPromises();
};

describe('the QR square', () => {
  it('draws at once when it is shown with a size, and not again for the same text and size', async () => {
    width = 145;
    mount(QrCanvas, { props: { text: 'VMR-WO:A' } });
    await flushPromises();
    await resized(145);
    expect(draws()).toEqual([['VMR-WO:A', 145]]);
  });

  it('hidden (no size) draws nothing, and draws once it is shown with its size', async () => {
    mount(QrCanvas, { props: { text: 'VMR-WO:A' } });
    await flushPromises();
    expect(draws()).toEqual([]);
    await resized(145);
    // Going 145, 0, 145 still gives one drawing: hiding neither draws nor makes the same size
    // count as new.
    await resized(0);
    await resized(145);
    expect(draws()).toEqual([['VMR-WO:A', 145]]);
  });

  it('waits for a text, draws a new one, and draws again at a new size', async () => {
    width = 180;
    const wrapper = mount(QrCanvas, { props: { text: '' } });
    await flushPromises();
    expect(draws()).toEqual([]);
    await wrapper.setProps({ text: 'VMR-1' });
    await wrapper.setProps({ text: 'VMR-2' });
    await resized(200);
    expect(draws()).toEqual([
      ['VMR-1', 180],
      ['VMR-2', 180],
      ['VMR-2', 200],
    ]);
  });
});
