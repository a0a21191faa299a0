/**
 * A dialog's answer is a tap the user began once the dialog was there to be seen. A dialog that
 * opens over the button that opened it (withdrawal, refunds, transfers, sign-out, card removal)
 * would otherwise take the second tap of a double tap on that button as its answer: the tap lands
 * where the dialog's button now is, before the user could read the question.
 */

/** A dialog counts as shown once its opening animation (Vant's 300 ms) is over. */
export const SHOWN_AFTER_MS = 300;

/** When the latest tap began (its pointer went down), on the clock of `now`. */
let lastTapBegan = Number.NEGATIVE_INFINITY;
let watching = false;

function watchTapStarts(doc: Document, now: () => number): void {
  if (watching) return;
  watching = true;
  doc.addEventListener(
    'pointerdown',
    () => {
      lastTapBegan = now();
    },
    { capture: true },
  );
}

/**
 * From now until the returned release is called, a tap on what `dialog` gives back that began
 * before the dialog was shown (within `SHOWN_AFTER_MS` of this call) does nothing: its click
 * never reaches the dialog's buttons. A key press (a click without a pointer) is left alone.
 */
export function refuseEarlyTaps(dialog: () => Element | null, doc: Document = document, now: () => number = () => performance.now()): () => void {
  watchTapStarts(doc, now);
  const shownAt = now() + SHOWN_AFTER_MS;
  const onClick = (event: MouseEvent) => {
    const root = dialog();
    if (!root || !(event.target instanceof Node) || !root.contains(event.target)) return;
    if (event.detail === 0 || lastTapBegan >= shownAt) return;
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  doc.addEventListener('click', onClick, { capture: true });
  return () => doc.removeEventListener('click', onClick, { capture: true });
}
