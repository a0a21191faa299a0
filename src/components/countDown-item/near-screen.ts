/**
 * Whether an element is on the screen or close to it, from one observer shared by every
 * count-down. A count-down that nobody can see is not written: on a long list that is almost all
 * of them, and each written text costs the browser a layout and a paint of its cell.
 *
 * The margin is wide enough that a count-down scrolled towards the screen is told it is near,
 * and written, before it comes into sight. It must also reach past the page's own scrolling box
 * (`scrollMargin`); a browser that cannot do that would tell a count-down only once it is already
 * in sight, so there every count-down counts as always near.
 */

/** Room around the screen, above and below, in which a count-down still counts as shown. */
export const NEAR_MARGIN = '25% 0px';

type Listener = (near: boolean) => void;

/** `scrollMargin` is newer than the DOM types here. */
const OPTIONS: IntersectionObserverInit & { scrollMargin: string } = { rootMargin: NEAR_MARGIN, scrollMargin: NEAR_MARGIN };

let shared: { View: typeof IntersectionObserver; observer: IntersectionObserver } | null = null;
const listeners = new Map<Element, Listener>();

function observerFor(View: typeof IntersectionObserver): IntersectionObserver {
  if (shared?.View !== View) {
    const observer = new View((entries) => {
      // Several entries for one element in a batch: the last is the latest.
      for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
    }, OPTIONS);
    shared = { View, observer };
  }
  return shared.observer;
}

/**
 * Tells `listener` each time `el` comes near the screen or leaves it (the first answer comes
 * soon after the call). Answers the function that stops watching, or null where the page cannot
 * tell (no observer): the element is then taken to be always near.
 */
export function watchNearScreen(el: Element, listener: Listener): (() => void) | null {
  const View = typeof IntersectionObserver === 'undefined' ? undefined : IntersectionObserver;
  if (!View || !('scrollMargin' in View.prototype)) return null;
  const observer = observerFor(View);
  listeners.set(el, listener);
  observer.observe(el);
  return () => {
    observer.unobserve(el);
    listeners.delete(el);
  };
}

const behind = new Set<() => void>();
let scrolled: Document | null = null;
const catchUpAll = (): void => {
  for (const catchUp of [...behind]) catchUp();
};

/**
 * Runs `catchUp` on every scroll of the page, in any of its scrolling boxes, until the returned
 * function is called. A scroll is handled before the browser draws the scrolled frame, so a
 * count-down away from the screen that a long scroll jumps into sight, faster than the observer
 * could tell, still shows the right time in that very frame.
 */
export function catchUpOnScroll(el: Element, catchUp: () => void): () => void {
  if (behind.size === 0) {
    scrolled = el.ownerDocument;
    scrolled.addEventListener('scroll', catchUpAll, { capture: true, passive: true });
  }
  behind.add(catchUp);
  return () => {
    behind.delete(catchUp);
    if (behind.size === 0 && scrolled) {
      scrolled.removeEventListener('scroll', catchUpAll, { capture: true });
      scrolled = null;
    }
  };
}
