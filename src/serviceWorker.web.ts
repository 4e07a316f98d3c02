import { debugLog } from './core/debugLog';

/*
 * The service worker (sw.js, written by Workbox after every web export) keeps the app shell for
 * the next visits and for offline use. It is registered once the page has loaded and the browser
 * is idle: its precache of the shell then never competes with the first screen's requests and
 * pictures. A browser without the API, an insecure page or a refused registration leaves the
 * app as it is, with a line in the debug log. A new export's worker takes over by itself at a
 * later load; the page never reloads for it.
 */
const WORKER = '/sw.js';

function register(): void {
  try {
    navigator.serviceWorker.register(WORKER, { scope: '/' }).catch((error: unknown) => {
      debugLog('service worker not registered:', describe(error));
    });
  } catch (error) {
    debugLog('service worker not registered:', describe(error));
  }
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function registerServiceWorker(): void {
  // A development server has no worker to register.
  if (__DEV__ || typeof window === 'undefined') return;
  if (!('serviceWorker' in navigator)) {
    debugLog('service worker not registered: this browser has none');
    return;
  }
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 5000 });
    else setTimeout(register, 1000);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
