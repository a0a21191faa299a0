/**
 * Popups, sheets and dialogs for keyboards and screen readers, in one place for every popup of the
 * app (Vant's popups, dialogs and action sheets, and any element with `role="dialog"`):
 * - opening one moves focus into it, and the rest of the page is inert (out of reach of Tab and of
 *   screen readers) while it is open; closing it returns focus to what had it before;
 * - Escape closes the top popup when a tap outside closes it (its overlay is a button), and none
 *   that stays open until answered; with no popup open it closes a drop-down whose mask a tap
 *   closes (the mask is marked `data-escape`);
 * - a popup without a name of its own is named by its title, and a closing overlay is named.
 */
import { fillVantGaps } from './vant-gaps';

/** An overlay with content of its own (not a popup's backdrop) is a dialog too: the share sheet. */
const POPUPS = '.van-popup, [role="dialog"], .van-overlay:not(:empty)';
/** Never taken for a dialog: toasts are announced, not focused. */
const NOT_A_DIALOG = '.van-toast';
/** Stay live while a popup is open: overlays take the taps outside, toasts and the live region speak. */
const KEEP_LIVE = '.van-overlay:empty, .van-toast, .vmr-live, script, style';

/** Parts that change on their own every few hundred milliseconds. */
const MOVING = '.barrage, .notice-line';

interface OpenPopup {
  element: HTMLElement;
  opener: HTMLElement | null;
  made: HTMLElement[];
}

const open: OpenPopup[] = [];
let serial = 0;

/** Shown: in the page, and neither it nor a holder of it hidden by `v-show` (an inline display: none). */
function shown(el: HTMLElement): boolean {
  if (!el.isConnected || el.matches(NOT_A_DIALOG) || el.closest('[inert]:not(.van-popup)') !== null) return false;
  for (let at: HTMLElement | null = el; at; at = at.parentElement) if (at.style.display === 'none') return false;
  return true;
}

/** The overlay Vant draws right before its popup. */
function overlayOf(popup: HTMLElement): HTMLElement | null {
  const before = popup.previousElementSibling;
  return before instanceof HTMLElement && before.classList.contains('van-overlay') ? before : null;
}

function name(popup: HTMLElement): void {
  if (!popup.hasAttribute('role')) popup.setAttribute('role', 'dialog');
  if (!popup.hasAttribute('tabindex')) popup.tabIndex = -1;
  popup.setAttribute('aria-modal', 'true');
  if (!popup.hasAttribute('aria-label') && !popup.hasAttribute('aria-labelledby')) {
    const title = popup.querySelector<HTMLElement>('h1, h2, h3, [class*="title"], [class*="header"]');
    const text = (title?.textContent ?? popup.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
    if (title && title.textContent?.trim()) {
      title.id ||= `vmr-popup-title-${++serial}`;
      popup.setAttribute('aria-labelledby', title.id);
    } else popup.setAttribute('aria-label', text || '弹窗');
  }
  const overlay = overlayOf(popup);
  if (overlay?.getAttribute('role') === 'button' && !overlay.hasAttribute('aria-label')) overlay.setAttribute('aria-label', '关闭');
}

/** Makes everything beside the popup's line of holders inert, and answers what it changed. */
function isolate(popup: HTMLElement): HTMLElement[] {
  const made: HTMLElement[] = [];
  for (let at: HTMLElement = popup; at.parentElement && at !== document.body; at = at.parentElement) {
    for (const sibling of at.parentElement.children) {
      if (sibling === at || !(sibling instanceof HTMLElement) || sibling.inert || sibling.matches(KEEP_LIVE) || sibling.matches(POPUPS)) continue;
      sibling.inert = true;
      made.push(sibling);
    }
  }
  return made;
}

function opened(element: HTMLElement): void {
  const active = document.activeElement;
  const entry: OpenPopup = { element, opener: active instanceof HTMLElement && active !== document.body ? active : null, made: [] };
  name(element);
  entry.made = isolate(element);
  open.push(entry);
  if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
}

function closed(entry: OpenPopup): void {
  open.splice(open.indexOf(entry), 1);
  for (const el of entry.made) el.inert = false;
  const back = entry.opener;
  if (back?.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
}

function review(): void {
  fillVantGaps();
  for (const entry of [...open].reverse()) if (!shown(entry.element)) closed(entry);
  for (const el of document.querySelectorAll<HTMLElement>(POPUPS)) {
    if (!open.some((e) => e.element === el) && shown(el)) opened(el);
  }
}

/** A drop-down's mask that a tap closes (`data-escape`), shown: Escape taps it. */
function escapeMask(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('[data-escape]')].find((el) => el.getClientRects().length > 0);
}

function onKeydown(event: KeyboardEvent): void {
  const top = open.at(-1);
  if (!top) {
    const mask = event.key === 'Escape' ? escapeMask() : undefined;
    if (mask) {
      event.preventDefault();
      mask.click();
    }
    return;
  }
  if (event.key === 'Escape') {
    const overlay = overlayOf(top.element);
    if (overlay?.getAttribute('role') === 'button') {
      event.preventDefault();
      overlay.click();
    }
    return;
  }
  // Focus stays in the popup: Tab from its last control goes back to its first, and the reverse.
  if (event.key !== 'Tab') return;
  const focusable = [
    ...top.element.querySelectorAll<HTMLElement>('a[href], button:not([disabled]), input, select, textarea, [tabindex]:not([tabindex="-1"])'),
  ].filter((el) => el.getClientRects().length > 0);
  if (focusable.length === 0) {
    event.preventDefault();
    top.element.focus();
    return;
  }
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  const at = document.activeElement;
  if (event.shiftKey && (at === first || at === top.element)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && at === last) {
    event.preventDefault();
    first.focus();
  }
}

export function installPopupAccess(): void {
  let queued = false;
  new MutationObserver((records) => {
    // The barrage's bullets and the notice line come and go all the time and hold no popup.
    if (queued || records.every((r) => r.target instanceof Element && r.target.closest(MOVING) !== null)) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      review();
    });
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
  document.addEventListener('keydown', onKeydown);
}
