import { FIRST_SCREEN_LOADED } from './shell-messages.ts';

/** The page counts as settled once no file of it has finished loading for this long. */
const QUIET_MS = 1500;
/** Said at the latest this long after the page loaded, however busy it stays. */
const LIMIT_MS = 10_000;

/**
 * Tells the service worker, once the page has loaded and its first screen has stopped fetching,
 * that it may keep the shell: it then finds those files in the browser's cache instead of
 * downloading them a second time beside the page.
 */
export function announceFirstScreenLoaded(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
): void {
  if (!container) return;
  let lastLoadedAt = performance.now();
  const observer = new PerformanceObserver(() => (lastLoadedAt = performance.now()));
  observer.observe({ type: 'resource', buffered: false });
  const send = () => {
    observer.disconnect();
    void container.ready.then((registration) =>
      registration.active?.postMessage({ type: FIRST_SCREEN_LOADED }),
    );
  };
  const startedAt = performance.now();
  const check = () => {
    const now = performance.now();
    if (now - lastLoadedAt >= QUIET_MS || now - startedAt >= LIMIT_MS) send();
    else setTimeout(check, QUIET_MS - (now - lastLoadedAt));
  };
  const begin = () => setTimeout(check, QUIET_MS);
  if (document.readyState === 'complete') begin();
  else window.addEventListener('load', begin, { once: true });
}
