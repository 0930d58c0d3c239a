/**
 * The phone keeps the app's own code: the service worker the build writes beside the page
 * (`sw.js`) holds the page, code, CSS, fonts and artwork of its build and starts the app from them,
 * so that a start after the first reads the app from the phone, and opens with no network at all.
 * It keeps nothing else: no answer of the school's servers.
 */
export interface AppCode {
  /**
   * Has the phone keep the code, once the page has loaded and is idle: its download then waits
   * for the first screen's. Called once the first screen is up.
   */
  keep(): void;
}

/**
 * The worker's fixed address, beside the page (its scope is the page's folder), as the build that
 * wrote it says; the dev server has none.
 */
const WORKER_URL = typeof __APP_WORKER__ === 'string' ? `./${__APP_WORKER__}` : null;

/** How long registering waits for an idle moment at most. */
const IDLE_WAIT_MS = 2000;

/**
 * Web form. The dev server has no worker; a browser without workers (or a page not served over
 * https or from this machine) keeps nothing, and the app works as without.
 */
export function webAppCode(win: Window = window, worker: string | null = WORKER_URL): AppCode {
  return {
    keep() {
      const workers = 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : undefined;
      if (!worker || !workers) return;
      const register = () => {
        workers.register(worker, { scope: './' }).catch((e: unknown) => console.warn('service worker:', e));
      };
      const whenIdle = () => {
        if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(register, { timeout: IDLE_WAIT_MS });
        else win.setTimeout(register, 0);
      };
      if (win.document.readyState === 'complete') whenIdle();
      else win.addEventListener('load', whenIdle, { once: true });
    },
  };
}
