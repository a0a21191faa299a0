/**
 * The first screen as the service drew it (shown over the app while it loads): the home, in the
 * page, when the app opens on it as drawn; an opened activity, fetched by the page's head script.
 * The screen takes it down once its own first screen is drawn; leaving it, or a screen that
 * never draws, takes it down too.
 */
import { FIRST_SCREEN } from '@contract/first-screen';

export function firstScreenShown(): boolean {
  return typeof document !== 'undefined' && document.getElementById(FIRST_SCREEN.host) !== null;
}

/**
 * Takes the drawn screen down in the next frame, so that what the app drew under it is painted in
 * the same frame; a drawing still on its way (an opened activity's) is not shown after this.
 */
export function dropFirstScreen(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.classList.add(FIRST_SCREEN.takenClass);
  if (!firstScreenShown()) return;
  const drop = () => {
    document.getElementById(FIRST_SCREEN.host)?.remove();
    document.documentElement.classList.remove(FIRST_SCREEN.shownClass);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(drop);
  else drop();
}
