/**
 * Registers the service worker once the first screen has painted (after the page's load event,
 * two frames on), so it costs the first paint nothing. A browser without service workers, or a
 * page not served over a secure origin, simply goes without.
 */
export const SERVICE_WORKER_URL = '/service-worker.js';

export function registerOfflineShell(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch(() => undefined);
  };
  const afterPaint = () => requestAnimationFrame(() => setTimeout(register, 0));
  if (document.readyState === 'complete') afterPaint();
  else window.addEventListener('load', afterPaint, { once: true });
}
