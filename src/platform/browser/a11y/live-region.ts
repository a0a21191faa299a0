/**
 * The page's one live region: toasts, the loading overlay and the screens' own announcements
 * (a payment's outcome, an activity's end, a redeemed code) are read out from here, each once.
 */
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.className = 'vmr-live';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  document.body.appendChild(region);
  return region;
}

/** Reads the text out once; the same text said again is read again. */
export function announce(text: string): void {
  const el = liveRegion();
  el.textContent = '';
  // A new text node in the next frame, so that a repeated text is a change the reader hears.
  requestAnimationFrame(() => {
    el.textContent = text;
  });
}
