import { screenClasses, segmentOf, STUDENT } from '../core/mode.ts';
import { loginFormMarkup, type LoginArt } from '../pages/login/login-form.ts';
import { field, httpUrl } from '../core/values.ts';
import { DRAWN } from '../core/drawn.ts';

/**
 * The dashboard's first read calls, which the page shell sends as soon as it finds a stored sign-in
 * that the login screen's check will accept, so that their answers are in hand when the dashboard
 * asks. Only reads: the token update writes and is left to the dashboard. The list is the
 * dashboard's own first requests, in their order, with the same bodies (a test holds it to them);
 * the dashboard's identical calls take the answers up, each once (see `withEarlyCalls`).
 */
export function earlyReads(
  mode: 'st' | 'pa',
  userid: string | number | null,
  schoolid: string | number | null,
): { path: string; body: Record<string, string | number | null> }[] {
  const news = { path: 'gettop5_news', body: { schoolid: schoolid, who: mode } };
  const profile = { path: 'getprofile', body: { userid: userid } };
  // The student dashboard reads the school first, the parent dashboard the user.
  return mode === 'st' ? [news, profile] : [profile, news];
}

/**
 * The pictures an early answer will bring onto the dashboard: for the news call, each item's
 * `news_img` that the news rows draw (an http(s) address with a host, taken as it stands). The page shell asks
 * for them as soon as the answer is in, while the app's code is still on its way, so that they come
 * with the rows instead of one round trip after them. Anything else, or an answer of another shape,
 * gives none.
 */
export function earlyPictures(path: string, text: string): string[] {
  if (path !== 'gettop5_news') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const item of list as unknown[]) {
    // The rows' own rule for a picture's address (`httpUrl`).
    const src = httpUrl(field(item, 'news_img'));
    if (src !== null && out.indexOf(src) < 0) out.push(src);
  }
  return out;
}

/** The id of the shell's screen host; the page shell's drawn first screen comes in one. */
export const SCREENS_ID = 'vd-screens';

/** Where the page shell's first script leaves the last dashboard's drawing for the next one (`showFirstScreen`). */
export const DRAWING_KEY = '__vdDrawing';

/** The page's attribute that the page shell's first script sets to "login" when no sign-in is stored. */
export const START_MARK = 'data-start';

/** The id of the template that holds the page shell's drawn first screen. */
export const FIRST_TEMPLATE = 'vd-first';

/**
 * The page shell's own drawing of the first screen of a start without a stored sign-in: the screen
 * host with the login screen's element, marked as the login screen and drawn with its form, as the
 * app would draw it. The build puts it into the page; `showFirstScreen` shows it, and the app takes
 * both over when its code has come (see `MyApp`, `LoginPage`).
 */
export function firstScreenMarkup(art: LoginArt): string {
  const classes = screenClasses('LoginPage', STUDENT).join(' ');
  return `<main id="${SCREENS_ID}"><vd-${segmentOf('LoginPage')} data-page="LoginPage" ${DRAWN}="" class="${classes}">${loginFormMarkup(art)}</vd-${segmentOf('LoginPage')}></main>`;
}

/**
 * The id of the module script that the page shell puts in with a stored sign-in, on a start from
 * the worker's cache: it imports the stored mode's dashboard and defines its element
 * (`dashboardDefinition`), and holds the page's first frame until it has run. The app starts once
 * it has (`dashboardDefined`): the dashboard's class is then at hand, and the dashboard is drawn in
 * the task that defined it, in the first frame.
 */
export const DASHBOARD_SCRIPT = 'vd-dashboard-code';

/** The dashboard script's attribute that names the element it defines. */
export const ELEMENT_MARK = 'data-element';

/** Set on the dashboard script by the page shell when it failed (an error event before the app listened). */
export const FAILED_MARK = 'data-failed';

/**
 * The text of that script: the dashboard's chunk at `url` imported, its screen class defined as
 * `element`, the name the screens' registry gives it (unless it is defined already).
 */
export function dashboardDefinition(url: string, element: string): string {
  const name = JSON.stringify(element);
  return `import Screen from ${JSON.stringify(url)};customElements.get(${name})||customElements.define(${name},Screen);`;
}

/**
 * Resolves once the element that the page shell's dashboard script defines is defined; at once when
 * the page has no such script, and when it failed (its code did not come). After `ms` in any case:
 * the app then starts as it does without that script (the dashboard's code fetched by the screens'
 * registry, a failure told as any screen's), and a late definition changes nothing.
 */
export function dashboardDefined(doc: Document, ms: number): Promise<void> {
  const script = doc.getElementById(DASHBOARD_SCRIPT);
  const element = script?.getAttribute(ELEMENT_MARK);
  if (!script || !element || script.hasAttribute(FAILED_MARK)) return Promise.resolve();
  return new Promise<void>((done) => {
    void customElements.whenDefined(element).then(() => done());
    script.addEventListener('error', () => done(), { once: true });
    setTimeout(done, ms);
  });
}
