// The page shell's own scripts: what runs in the page before the boot code has come. Each exported
// function is one script of the built page: the build bundles it with what it imports into a plain
// script and puts that into the page, called with this build's values (scripts/vite-early-load.ts).
// They use the app's own modules, so a stored sign-in, a stored value and a call are read and built
// exactly as the app reads and builds them.
import { jsonPostInit } from '../core/api';
import { DASHBOARD_KEY, keptDrawing, parseStored, type SessionKey } from '../core/session-store';
import { storedSignIn, type StoredMode } from '../core/sign-in';
import { EARLY_CALLS_KEY, webFetch, type EarlyCall } from '../platform/http';
import { readLocal } from '../platform/storage';
import { PRESSED } from '../pages/login/login-form';
import { OFFLINE_ID, offlineNotice } from './offline-notice';
import { DASHBOARD_SCRIPT, dashboardDefinition, DRAWING_KEY, earlyPictures, earlyReads, ELEMENT_MARK, FAILED_MARK, FIRST_TEMPLATE, SCREENS_ID, START_MARK } from './early-start';

/** A dashboard's files beyond what the page loads anyway. */
export interface EarlyFiles {
  js: string[];
  css: string[];
  fonts: string[];
  /** Its own pictures in the first window (the header's, the profile's art): asked for at once. */
  pictures: string[];
  /** Its screen: the chunk whose default export is its class, and the element name the screens' registry defines it as. */
  screen: { code: string; element: string };
}

export interface EarlyInputs {
  /** The school API the early calls go to (the app's apiBase). */
  apiBase: string;
  /** Per stored mode, the dashboard's files beyond what the page loads anyway. */
  files: Partial<Record<StoredMode, EarlyFiles>>;
  /** The login screen's fonts, preloaded when no sign-in is stored. */
  fonts: string[];
  /** Fonts the login screen may need later, preloaded once the page has loaded. */
  later: string[];
  /** The boot code's files (the entry and what it imports), which the page loads in any case. */
  boot: string[];
}

/**
 * A round trip longer than this marks a slow link. An early answer that took longer over the link
 * (the fetch's own timing, not when the page got round to it): the page shell then asks for the
 * pictures it names at once (`earlyPictures`). The page's own request (its first byte after it was
 * sent): the app's faces, which requests of their own bring only a round trip or two after the
 * page, cannot come in time to be used by the first screen (they are `font-display: optional`: a
 * face that misses the first drawing is not used by the page at all, and the browser holds that
 * drawing back for it first), and on their way they would share the link with what the screen
 * waits for (the dashboard's answers and pictures). So the page asks for none and its CSS names
 * none (`LINK_MARK`): it is drawn in the phone's own font, and the next start, from the worker,
 * in the app's.
 */
export const SLOW_LINK_MS = 120;

/** The page's attribute that the page shell's first script sets to "slow" when the page came over a slow link (see SLOW_LINK_MS). */
export const LINK_MARK = 'data-link';

/**
 * How long the page waits for its boot code before it draws anything: a start whose code has run
 * by then draws the first screen as its first frame; a slower one (a slow link, say) shows the
 * splash at this point until the code has run.
 */
export const SPLASH_AFTER_MS = 300;

/**
 * How long after the page's start its first frame waits for the code on a stored start with the
 * last dashboard's drawing: a start whose code has drawn the dashboard by then shows that as its
 * first frame (no drawing is put up); a slower one shows the drawing at this point (see
 * `showFirstScreen`), which the code takes over when it comes.
 */
export const DRAWING_AFTER_MS = 50;

/**
 * The page shell's first script, right after its charset. It decides on the stored sign-in with the
 * login screen's own rule (`storedSignIn`) over the values as the session store reads them. With a
 * sign-in it starts fetching that mode's dashboard code (and, on a quick link, its fonts), defines
 * the dashboard's element with it (`defineDashboard`) and sends the dashboard's first read calls
 * (`earlyReads`, built as the app's Api builds them), leaving them where the app's HTTP client takes
 * them up (`EARLY_CALLS_KEY`); on a slow link it asks for the pictures the news answer names as soon
 * as it is in (`earlyPictures`). Without one it marks the page for the drawn login screen
 * (`START_MARK`, see `showFirstScreen`), preloads the login screen's fonts and, once the page
 * has loaded, the faces of what is typed into the form: on a quick link only (see `SLOW_LINK_MS`). Any failure here only loses the head start.
 */
export function earlyLoad({ apiBase, files, fonts, later, boot }: EarlyInputs): void {
  const slow = pageCameSlowly();
  if (slow) document.documentElement.setAttribute(LINK_MARK, 'slow');
  let read: (key: SessionKey) => ReturnType<typeof parseStored> = () => null;
  let mode: StoredMode | null = null;
  try {
    read = (key) => parseStored(readLocal(key));
    mode = storedSignIn(read('userid'), read('mode'));
  } catch {
    // No storage to read: no sign-in to act on.
  }
  if (!mode) {
    document.documentElement.setAttribute(START_MARK, 'login');
    if (slow) return;
    for (const font of fonts) link('preload', font, true);
    window.addEventListener('load', () => later.forEach((font) => link('preload', font, true)));
    return;
  }
  const own = files[mode];
  if (own) {
    fetchDashboard(own, slow ? [] : own.fonts, boot);
    // Only when the code comes from the phone (the worker's cache), all of it at once: over the
    // link the dashboard's code comes after the boot code, which meanwhile makes the shell and its
    // first screens instead of waiting for it.
    if (servedByWorker()) {
      defineDashboard(own.screen);
      keepDrawing(boot);
    }
    // As a page drawn by hand asks for them once parsed, not once the dashboard's code has drawn
    // (which on a slow link is a good half second later); the dashboard's pictures then come from
    // the page's memory.
    for (const picture of own.pictures) new Image().src = new URL(picture, document.baseURI).href;
  }
  try {
    const calls: EarlyCall[] = earlyReads(mode, read('userid'), read('schoolid')).map((call) => {
      const url = apiBase + call.path;
      const body = JSON.stringify(call.body);
      const answer = webFetch(url, jsonPostInit(body)).then((res) => res.text().then((text) => ({ status: res.status, text })));
      // On a slow link the pictures the answer brings are asked for now, not one round trip later
      // once the code has drawn the rows, whose pictures then come from the page's memory cache. On a
      // quick link that gains nothing, and a picture that comes in before the code has drawn (an SVG
      // is parsed on the main thread) would only hold up the first drawing.
      answer
        .then(({ status, text }) => {
          const timing = performance.getEntriesByName(url).pop() as PerformanceResourceTiming | undefined;
          if (!timing || timing.responseEnd - timing.startTime < SLOW_LINK_MS || status < 200 || status >= 300) return;
          for (const picture of earlyPictures(call.path, text)) new Image().src = picture;
        })
        .catch(() => undefined);
      return { url, body, answer };
    });
    (window as unknown as Record<string, unknown>)[EARLY_CALLS_KEY] = calls;
  } catch {
    // The dashboard sends its own calls.
  }
}

/**
 * On a start from the worker's cache, the drawing of the last dashboard that the phone keeps with
 * its copy (`keptDrawing`) is left for `showFirstScreen` to put up, when it is the stored user's (the
 * store's own rule) and was kept by this page's boot code (a drawing of another build names other
 * pictures). Only there: the dashboard's code, which takes the drawing over, is then in the page's
 * first frame as well (`defineDashboard`).
 */
function keepDrawing(boot: string[]): void {
  try {
    const drawing = keptDrawing(readLocal(DASHBOARD_KEY), readLocal('userid'));
    if (boot.some((file) => new URL(file, document.baseURI).href === drawing?.by)) (window as unknown as Record<string, unknown>)[DRAWING_KEY] = drawing!.markup;
  } catch {
    // The dashboard draws itself.
  }
}

/** Whether the page came from the app's service worker (a start after the phone has kept the app's code). */
function servedByWorker(): boolean {
  try {
    return !!navigator.serviceWorker?.controller;
  } catch {
    return false;
  }
}

/** Whether the page's own request took a slow link's round trip, by the browser's timing of it. */
function pageCameSlowly(): boolean {
  try {
    const page = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return !!page && page.responseStart - page.requestStart > SLOW_LINK_MS;
  } catch {
    return false;
  }
}

/**
 * The dashboard's code and CSS are asked for at once. Its fonts are asked for once all of them (the
 * boot code's included, which a modulepreload here joins rather than fetches twice) have come: on a
 * slow link they would otherwise share it with the code, and the dashboard, which draws with or
 * without them, would come later. On a fast link they are in well before the first draw.
 * The boot code is fetched by the page's own script tags: whether it has come is read from the
 * page's resource timing, where a link of its own would cost a slow phone's start an insertion.
 */
function fetchDashboard(own: EarlyFiles, fontFiles: string[], boot: string[]): void {
  let left = own.js.length + own.css.length;
  const fonts = () => fontFiles.forEach((font) => link('preload', font, true));
  const bootCame = () => boot.every((file) => performance.getEntriesByName(new URL(file, document.baseURI).href).length > 0);
  const done = () => {
    if (--left !== 0) return;
    if (bootCame()) return fonts();
    try {
      const observer = new PerformanceObserver(() => {
        if (!bootCame()) return;
        observer.disconnect();
        fonts();
      });
      observer.observe({ type: 'resource' });
    } catch {
      fonts();
    }
  };
  for (const file of own.js) {
    const e = link('modulepreload', file);
    e.onload = e.onerror = done;
  }
  for (const file of own.css) {
    const e = link('stylesheet', file);
    e.onload = e.onerror = done;
  }
  if (left === 0) {
    left = 1;
    done();
  }
}

/**
 * The dashboard's screen, defined by a module script of the page's own (`dashboardDefinition`),
 * which holds the first frame until it has run: the app starts once it has (`dashboardDefined`)
 * and draws the dashboard in that task, so that no frame goes out between the boot code and the
 * dashboard, and no task of its own is spent on fetching the class. A failure is noted on the
 * script, for an app that starts after it.
 */
function defineDashboard({ code, element }: { code: string; element: string }): void {
  const script = document.createElement('script');
  script.type = 'module';
  script.id = DASHBOARD_SCRIPT;
  script.setAttribute('blocking', 'render');
  script.setAttribute(ELEMENT_MARK, element);
  script.onerror = () => script.setAttribute(FAILED_MARK, '');
  script.text = dashboardDefinition(new URL(code, document.baseURI).href, element);
  document.head.appendChild(script);
}

function link(rel: string, href: string, font = false): HTMLLinkElement {
  const e = document.createElement('link');
  e.rel = rel;
  e.crossOrigin = '';
  if (font) {
    e.as = 'font';
    e.type = 'font/woff2';
  }
  e.href = new URL(href, document.baseURI).href;
  document.head.appendChild(e);
  return e;
}

/**
 * Runs in the page right after its app element, when the app's code has not drawn into the app
 * element yet: on a start without a stored sign-in (the page is marked by `earlyLoad`), it puts
 * the drawn first screen (`firstScreenMarkup`, in its template) in, and with the last dashboard's
 * drawing left by `earlyLoad`, that drawing; the page draws it at once, without its splash. Until the code has come, a press on the form's buttons is only noted on
 * the form (`PRESSED`); nothing is sent, and the form never submits itself to an address.
 */
export function showFirstScreen(): void {
  const doc = document;
  const app = doc.getElementById('app');
  const first = doc.getElementById(FIRST_TEMPLATE);
  const drawing = (window as unknown as Record<string, unknown>)[DRAWING_KEY];
  if (!app || app.firstChild) return;
  if (typeof drawing === 'string') {
    // The last dashboard as the phone keeps its drawing (see `keepDrawing`), in place of the
    // splash, when the code has not drawn by DRAWING_AFTER_MS: the screen element, marked as
    // drawn, which the dashboard's code takes over as it is (`HomePage`). Until then a press on it
    // is only noted (the last one, on its button) and answered once.
    setTimeout(() => {
      if (app.firstChild) return;
      app.innerHTML = `<main id="${SCREENS_ID}">${drawing}</main>`;
      const screen = app.querySelector<HTMLElement>('main > *');
      if (screen) screen.onclick = (e) => {
        screen.querySelector(`[${PRESSED}]`)?.removeAttribute(PRESSED);
        (e.target as Element).closest('button')?.setAttribute(PRESSED, '');
      };
      doc.getElementById('splash')?.remove();
      letFrameGo(doc);
    }, DRAWING_AFTER_MS - performance.now());
    return;
  } else {
    if (doc.documentElement.getAttribute(START_MARK) !== 'login' || !(first instanceof HTMLTemplateElement)) return;
    app.append(first.content);
    const form = app.querySelector('form');
    const forgot = form && form.querySelector('button[type=button]');
    if (!form || !(forgot instanceof HTMLButtonElement)) return;
    form.onsubmit = (e) => {
      e.preventDefault();
      form.setAttribute(PRESSED, 'send');
    };
    forgot.onclick = () => form.setAttribute(PRESSED, 'forgot');
  }
  doc.getElementById('splash')?.remove();
  // The boot code's scripts hold the first frame back (see `releaseFirstFrame`); this screen needs none of it.
  letFrameGo(doc);
}

/**
 * Runs right after the boot code's scripts, which hold the page's first frame back until they have
 * run (`blocking="render"`), so that a start does not draw and lay out the splash, only to throw it
 * away a few milliseconds later for the first screen. This lets the frame go at SPLASH_AFTER_MS in
 * any case, and at once when the boot code does not come (`bootFailed`).
 */
export function releaseFirstFrame(): void {
  const doc = document;
  setTimeout(() => letFrameGo(doc), SPLASH_AFTER_MS);
  doc.querySelectorAll('script[type="module"][src]').forEach((script) => script.addEventListener('error', () => bootFailed(doc), { once: true }));
}

/**
 * The boot code did not come (no network on a first start, a host's page in its place): the page
 * would keep its splash, or the login form it drew, whose presses are only noted, for good. It
 * shows the network notice instead, whose "ลองอีกครั้ง" loads the page again.
 */
function bootFailed(doc: Document): void {
  letFrameGo(doc);
  const show = () => {
    if (!doc.getElementById(OFFLINE_ID)) doc.body.append(offlineNotice(doc, () => location.reload()));
  };
  if (doc.body) show();
  else doc.addEventListener('DOMContentLoaded', show, { once: true });
}

function letFrameGo(doc: Document): void {
  doc.querySelectorAll('script[blocking]').forEach((s) => s.removeAttribute('blocking'));
}
