/**
 * What Vant's controls leave out for screen readers, filled in as they are drawn:
 * - toasts and the loading overlay are read out by the live region, so their own boxes are hidden;
 * - the empty state's picture is decoration (its text says it all);
 * - a dialog named by a missing element (Vant names its modal by the title's text) is named by that text;
 * - a tab that points to a panel that is not drawn (tabs used as a bar) points nowhere.
 */
export function fillVantGaps(root: ParentNode = document): void {
  for (const toast of root.querySelectorAll<HTMLElement>('.van-toast:not([aria-hidden])')) toast.setAttribute('aria-hidden', 'true');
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
}
