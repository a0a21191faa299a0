/**
 * The page's own rules about a drawn first screen, written once for the page's inline scripts:
 * the first script (the early calls, first in the head) is given their source and leaves them on
 * the window under `FIRST_SCREEN.pageRules` for the later ones (the boot script, the body's show
 * script). As written: no imports, nothing but the browser's own objects.
 */

/**
 * Whether the screen the app opens on is the one its first calls were described for: the privacy
 * notice agreed and no location asked for (a fresh start's answers). Storage refused reads as no.
 */
export function drawingAllowed(consentKey: string, locationKey: string): boolean {
  try {
    if (window.localStorage.getItem(consentKey) !== '1') return false;
    const raw = window.localStorage.getItem(locationKey);
    if (raw === null) return true;
    // As the app's store reads its values: JSON, or the raw text when it is not JSON.
    let located: unknown = raw;
    try {
      located = JSON.parse(raw);
    } catch {
      // kept as text
    }
    return located !== '1';
  } catch {
    return false;
  }
}

/**
 * Puts a drawing first in the body, in a hidden holder: a closed shadow root (out of reach of the
 * app's styles and queries, so that nothing looking for the app's elements finds its copies),
 * hidden from assistive technology and inert, until the app's own screen takes over.
 */
export function holdDrawing(hostId: string, fill: (root: ShadowRoot) => void): void {
  const host = document.createElement('div');
  host.id = hostId;
  host.className = hostId;
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  fill(host.attachShadow({ mode: 'closed' }));
  document.body.insertBefore(host, document.body.firstChild);
}

export interface FirstScreenPageRules {
  allowed: typeof drawingAllowed;
  hold: typeof holdDrawing;
}

export const FIRST_SCREEN_PAGE_RULES: FirstScreenPageRules = { allowed: drawingAllowed, hold: holdDrawing };
