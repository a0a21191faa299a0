/**
 * Parts of the activity detail that come in chunks of their own (the dialogs, the share channels,
 * the information tabs), so that the screen itself is drawn without waiting for them.
 */
import { nextTick, shallowRef, type Component, type Ref, type ShallowRef } from 'vue';

export interface LazyPart<T> {
  /** What the chunk holds once it came; null before. */
  readonly loaded: ShallowRef<T | null>;
  /** Asks for the chunk once and resolves with what it holds; a chunk that failed is asked for again next time (null meanwhile). */
  load(): Promise<T | null>;
}

export function lazyPart<T>(loader: () => Promise<T>): LazyPart<T> {
  const loaded = shallowRef<T | null>(null);
  let pending: Promise<T | null> | null = null;
  const load = (): Promise<T | null> =>
    (pending ??= loader().then(
      (value) => (loaded.value = value),
      () => {
        pending = null;
        return null;
      },
    ));
  return { loaded, load };
}

/** Runs `fn` once the next frame has been painted: at the start of the frame after it. */
export function afterNextPaint(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn));
}

/** A component in a chunk of its own. */
export const lazyComponent = (loader: () => Promise<{ default: Component }>): LazyPart<Component> => lazyPart(() => loader().then((m) => m.default));

/**
 * Runs `use` with the dialog of a lazy part: at once when it is drawn, else once its chunk came
 * and it was drawn. A chunk that cannot be had calls `failed` (the next call asks for it again);
 * nothing happens when the screen went meanwhile (`gone`).
 */
export async function withDialog<T>(
  part: LazyPart<unknown>,
  dialog: Ref<T | null>,
  use: (dialog: T) => void,
  on: { gone: () => boolean; failed: () => void },
): Promise<void> {
  if (!dialog.value) {
    await part.load();
    await nextTick();
  }
  if (on.gone()) return;
  if (dialog.value) use(dialog.value);
  else on.failed();
}
