/**
 * Enter and Space press a control that is not a native button (a tappable row, a Vant cell or
 * tab): the elements the templates mark `role="button"`, and Vant's own focusable controls.
 */
const PRESSABLE = '[data-press], [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="option"], [role="link"], [role="menuitem"]';
const NATIVE = 'button, a[href], input, select, textarea, summary';

export function installKeyboardActivation(root: Document = document): void {
  root.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    let target = event.target;
    // A read-only field stands for the row around it (a picker opened by a tap on the row).
    if (target instanceof HTMLInputElement && target.readOnly) target = target.closest<HTMLElement>(PRESSABLE) ?? target;
    if (!(target instanceof HTMLElement) || target.matches(NATIVE) || !target.matches(PRESSABLE)) return;
    if (event.defaultPrevented || target.isContentEditable) return;
    event.preventDefault();
    target.click();
  });
}
