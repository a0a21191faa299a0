/** Test help for the activity detail: what the browser does that happy-dom does not. */
import { vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

/**
 * The first banner picture comes and is painted: the carousel, the tabs and the dialogs are built
 * then, from chunks of their own. Nothing happens while the cover is up (no picture yet).
 */
export async function showFirstPicture(wrapper: Pick<VueWrapper, 'find'>): Promise<void> {
  const picture = wrapper.find('[data-test="first-picture"]');
  if (!picture.exists()) return;
  await picture.trigger('load');
  // Two animation frames (happy-dom runs each as an immediate), then the chunks.
  await flushPromises();
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}
