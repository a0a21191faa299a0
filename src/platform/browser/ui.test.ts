/*
 * Checks when the loading overlay reaches the page, with animation frames held in an array and run
 * by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserUi } from './ui';

const drawn = () => document.querySelectorAll('.vmr-loading').length;

describe('the loading text', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    vi.unstubAllGlobals();
  });

  it('is drawn with the next frame, or not at all when hidden before it; a mask stops taps at once', async () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, so the first callback gets id 1 and cancelling finds it at
    // `frames[id - 1]`; emptying the array with `splice(0)` starts the ids at 1 again.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => undefined));
    const ui = createBrowserUi();

    ui.showLoading({ title: '加载中', mask: false });
    ui.hideLoading();
    frames.splice(0).forEach((cb) => cb(0));
    await Promise.resolve();
    expect(drawn()).toBe(0);

    ui.showLoading({ title: '加载中', mask: false });
    expect(drawn()).toBe(0);
    frames.splice(0).forEach((cb) => cb(0));
    await vi.waitFor(() => expect(drawn()).toBe(1));
    ui.hideLoading();

    // No queued frame is run from here on, so the text can appear only if a mask draws at once.
    ui.showLoading({ title: '支付中', mask: true });
    await vi.waitFor(() => expect(document.body.textContent).toContain('支付中'));
  });
});
