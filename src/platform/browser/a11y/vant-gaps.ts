/**
 * What Vant's controls leave out for screen readers, filled in as they are drawn:
 * - toasts and the loading overlay are read out by the live region, so their own boxes are hidden;
 * - a popup's close mark is named;
 * - the empty state's picture is decoration (its text says it all);
 * - a dialog named by a missing element (Vant names its modal by the title's text) is named by that text;
 * - a tab that points to a panel that is not drawn (tabs used as a bar) points nowhere;
 * - a picker's column is a list box of options, the chosen one selected;
 * - a field drawn as a link (`is-link`) is no button around its own input: the input is the control;
 * - a read-only field inside a row that is pressed as a whole (the home's search box) is not a stop
 *   of its own: the row is;
 * - an icon a template marks as a button (`<van-icon role="button">`) is reached by Tab.
 */
export function fillVantGaps(root: ParentNode = document): void {
  for (const toast of root.querySelectorAll<HTMLElement>('.van-toast:not([aria-hidden])')) toast.setAttribute('aria-hidden', 'true');
  for (const close of root.querySelectorAll<HTMLElement>('.van-popup__close-icon:not([aria-label])')) close.setAttribute('aria-label', '关闭');
  for (const picture of root.querySelectorAll<HTMLImageElement>('.van-empty__image img:not([alt])')) picture.alt = '';
  for (const dialog of root.querySelectorAll<HTMLElement>('[aria-labelledby]')) {
    const by = dialog.getAttribute('aria-labelledby') ?? '';
    if (by && !document.getElementById(by)) {
      dialog.removeAttribute('aria-labelledby');
      dialog.setAttribute('aria-label', by);
    }
  }
  for (const tab of root.querySelectorAll<HTMLElement>('[role="tab"][aria-controls]')) {
    if (!document.getElementById(tab.getAttribute('aria-controls') ?? '')) tab.removeAttribute('aria-controls');
  }
  for (const column of root.querySelectorAll<HTMLElement>('.van-picker-column__wrapper')) {
    column.setAttribute('role', 'listbox');
    if (!column.hasAttribute('aria-label'))
      column.setAttribute('aria-label', column.closest('.van-picker')?.querySelector('.van-picker__title')?.textContent?.trim() || '选项');
    for (const item of column.querySelectorAll<HTMLElement>('.van-picker-column__item')) {
      item.setAttribute('role', 'option');
      item.setAttribute('aria-selected', String(item.classList.contains('van-picker-column__item--selected')));
    }
  }
  for (const icon of root.querySelectorAll<HTMLElement>('[role="button"]:not([tabindex]):not(button)')) icon.tabIndex = 0;
  for (const input of root.querySelectorAll<HTMLInputElement>('[data-press] input[readonly]:not([tabindex]), [role="button"] input[readonly]:not([tabindex])'))
    input.tabIndex = -1;
  for (const field of root.querySelectorAll<HTMLElement>('.van-field[role="button"]')) {
    if (!field.querySelector('input, textarea')) continue;
    field.removeAttribute('role');
    field.removeAttribute('tabindex');
  }
}
