/*
 * Runs lazyPart and withDialog together, with plain objects in place of components: a failed chunk
 * is reported and fetched again, and a screen that has gone gets neither callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { lazyPart, withDialog } from './product-detail.parts';

describe('a dialog in a chunk of its own', () => {
  it('reports a chunk that cannot be had, and asks for it again on the next call', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue('part');
    const part = lazyPart(loader);
    const dialog = ref<{ show: (n: string) => void } | null>(null);
    const shown: string[] = [];
    const failed = vi.fn();
    const on = { gone: () => false, failed };

    await withDialog(part, dialog, (d) => d.show('A1'), on);
    expect(failed).toHaveBeenCalledTimes(1);

    // The second call fetches the chunk; the screen draws the dialog once it came.
    const drawn = withDialog(part, dialog, (d) => d.show('A2'), on);
    // Set after the call but before awaiting it: withDialog is still waiting for the chunk, and
    // reads the ref again once nextTick has passed.
    dialog.value = { show: (n) => shown.push(n) };
    await drawn;
    expect(loader).toHaveBeenCalledTimes(2);
    expect(shown).toEqual(['A2']);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('does nothing once the screen is gone', async () => {
    const failed = vi.fn();
    const use = vi.fn();
    // The loader rejects and the dialog stays null, which would normally call failed; gone is
    // checked first and prevents it.
    await withDialog(
      lazyPart(() => Promise.reject(new Error('x'))),
      ref(null),
      use,
      { gone: () => true, failed },
    );
    expect([failed.mock.calls.length, use.mock.calls.length]).toEqual([0, 0]);
  });
});
