/*
 * Checks that a pointer tap answers a dialog only if it began once the dialog had been up for
 * `SHOWN_AFTER_MS`, while key presses and taps elsewhere pass. Time is a hand-moved clock handed
 * to `refuseEarlyTaps`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { refuseEarlyTaps, SHOWN_AFTER_MS } from './early-taps';

/**
 * Not reset between tests; each case counts from its value when the dialog is built.
 */
let clock = 1000;
const now = () => clock;
let releases: (() => void)[] = [];
afterEach(() => {
  // The guard is set on the shared document, so it would outlast the emptied body.
  releases.forEach((release) => release());
  releases = [];
  document.body.innerHTML = '';
});

function dialogWithButton() {
  const dialog = document.createElement('div');
  const button = document.createElement('button');
  dialog.appendChild(button);
  document.body.appendChild(dialog);
  const outside = document.createElement('button');
  document.body.appendChild(outside);
  let answers = 0;
  button.addEventListener('click', () => (answers += 1));
  let outsideTaps = 0;
  outside.addEventListener('click', () => (outsideTaps += 1));
  releases.push(refuseEarlyTaps(() => dialog, document, now));
  // `detail` is a click's press count; browsers send 0 for a click made by the keyboard.
  const tap = (target: HTMLElement, detail = 1) => {
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
  };
  return { button, outside, tap, answers: () => answers, outsideTaps: () => outsideTaps };
}

describe('taps begun before a dialog was shown', () => {
  it('a tap begun during the opening animation does not answer; one begun after it does', () => {
    const d = dialogWithButton();
    clock += SHOWN_AFTER_MS - 1;
    d.tap(d.button);
    expect(d.answers()).toBe(0);
    // Exactly `SHOWN_AFTER_MS` after opening is already late enough.
    clock += 1;
    d.tap(d.button);
    expect(d.answers()).toBe(1);
  });

  it('a finger already down when the dialog opened does not answer when it lifts later', () => {
    const outside = document.createElement('div');
    document.body.appendChild(outside);
    // Pressed before the guard exists, so only the later click reaches it.
    outside.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    const d = dialogWithButton();
    clock += SHOWN_AFTER_MS + 500;
    d.button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(d.answers()).toBe(0);
  });

  it('leaves key presses and taps outside the dialog alone, and stops once released', () => {
    const d = dialogWithButton();
    // The clock has not moved since opening, so a pointer tap on this button would be refused
    // here.
    d.tap(d.button, 0);
    d.tap(d.outside);
    expect([d.answers(), d.outsideTaps()]).toEqual([1, 1]);
    releases.forEach((release) => release());
    d.tap(d.button);
    expect(d.answers()).toBe(2);
  });
});
