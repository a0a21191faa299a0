/**
 * The home's first screen as the service drew it into the page (shown over the app while it
 * loads, only when the app opens on the home as drawn). The home takes it down once its own
 * header and first list page are drawn; leaving the home, or a home that never draws, takes it
 * down too.
 */
import { FIRST_SCREEN } from '@contract/first-screen';

export function firstScreenShown(): boolean {
  return typeof document !== 'undefined' && document.getElementById(FIRST_SCREEN.host) !== null;
}

/** Takes the drawn screen down in the next frame, so that what the app drew under it is painted in the same frame. */
export function dropFirstScreen(): void {
  if (!firstScreenShown()) return;
  const drop = () => {
    document.getElementById(FIRST_SCREEN.host)?.remove();
    document.documentElement.classList.remove(FIRST_SCREEN.shownClass);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(drop);
  else drop();
}
