import { PICTURES_MESSAGE } from '../worker/dashboard-pictures';
import { picturesIn, whenIdle } from './idle';

/**
 * The phone keeps the app's own code: the service worker the build writes beside the page
 * (`sw.js`) holds the page, code, CSS, fonts and artwork of its build and starts the app from them,
 * so that a start after the first reads the app from the phone, and opens with no network at all.
 * It keeps nothing else: no answer of the school's servers.
 */
export interface AppCode {
  /**
   * Settles once what the first screen shows has come: the answers of the calls the page shell
   * sent, the page with its files, the pictures, then an idle moment. What a start does beyond its
   * first screen (keeping the code, the push token, the drawer's code) waits for it, so that it
   * takes neither the link nor a slow phone's main thread from that screen.
   */
  shown(): Promise<void>;
  /**
   * Has the phone keep the code once what the first screen shows has come (`shown`). Its
   * downloads then share the link with none of the first screen's. Called once the first screen
   * is up.
   */
  keep(): void;
  /**
   * Has the worker keep these pictures, the ones the dashboard copy shows, in place of those it
   * kept before (none: it lets them all go). A phone without the worker keeps none.
   */
  keepPictures(addresses: string[]): void;
}

/**
 * The worker's fixed address, beside the page (its scope is the page's folder), as the build that
 * wrote it says; the dev server has none.
 */
const WORKER_URL = typeof __APP_WORKER__ === 'string' ? `./${__APP_WORKER__}` : null;

/** How long registering waits for the page's pictures at most (a picture may take its time). */
const PICTURES_WAIT_MS = 10_000;

/**
 * Web form. `firstAnswers` settles once the calls the page shell sent have their answers. The dev
 * server has no worker; a browser without workers (or a page not served over https or from this
 * machine) keeps nothing, and the app works as without.
 */
export function webAppCode(win: Window = window, firstAnswers: Promise<unknown> = Promise.resolve(), worker: string | null = WORKER_URL): AppCode {
  let shown: Promise<void> | undefined;
  const code: AppCode = {
    shown: () =>
      (shown ??= firstAnswers
        .catch(() => undefined)
        .then(() => loaded(win))
        // The first screen draws what the answers bring in the task that takes them up.
        .then(() => new Promise((ok) => win.setTimeout(ok)))
        .then(() => picturesIn(win, [...win.document.images], PICTURES_WAIT_MS))
        .then(() => new Promise<void>((ok) => whenIdle(win, ok)))),
    keep() {
      const workers = 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : undefined;
      if (!worker || !workers) return;
      void code
        .shown()
        .then(() => workers.register(worker, { scope: './' }))
        .catch((e: unknown) => console.warn('service worker:', e));
    },
    keepPictures(addresses) {
      const workers = 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : undefined;
      if (!worker || !workers) return;
      // Once this page's worker is active (on a first start, once `keep` has had it installed).
      void workers.ready
        .then((registration) => registration.active?.postMessage({ type: PICTURES_MESSAGE, pictures: addresses }))
        .catch((e: unknown) => console.warn('service worker:', e));
    },
  };
  return code;
}

function loaded(win: Window): Promise<void> {
  if (win.document.readyState === 'complete') return Promise.resolve();
  return new Promise((ok) => win.addEventListener('load', () => ok(), { once: true }));
}
